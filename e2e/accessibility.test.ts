import { phoneViewport } from './harness';
import { auditLayout } from './accessibility_screens';

auditLayout('phone', phoneViewport, false);
