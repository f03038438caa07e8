/*
 * Runs the shared layout audit at the TV's viewport size.
 */
import { tvViewport } from './harness';
import { auditLayout } from './accessibility_screens';

auditLayout('TV', tvViewport, true);
