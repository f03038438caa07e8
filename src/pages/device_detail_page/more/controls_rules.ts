import { displayText, displayTexts, isAbsent, isJsonMap, type JsonMap } from '../../../models';

/** The fields of one further control of a device. */
export interface DeviceControlFields {
  entityId: string;
  /** "switch", "light", "fan", "select", "number", "button" or anything else. */
  domain: string;
  name: string;
  /** The current state as text. */
  state: string;
  /** Appended to a number's value; empty when none. */
  unit: string;
  /** A select's choices, as texts. */
  options: readonly string[];
  min: number | null;
  max: number | null;
  step: number;
  isMain: boolean;
}

/** A value as text: texts as they are, other present values printed, absent as empty. */
function textOf(value: unknown): string {
  return isAbsent(value) ? '' : displayText(value);
}

/** A real from a number or a decimal text; anything else is absent. */
function realOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseReal(value);
  return null;
}

// A plain decimal number, optionally signed and with an exponent; no hex, no "Infinity".
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A decimal text read as a real, or null when it is not one. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  if (!decimal.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** One further control of a device, as the device-detail answer describes it. */
export class DeviceControl {
  readonly entityId!: string;
  readonly domain!: string;
  readonly name!: string;
  readonly state!: string;
  readonly unit!: string;
  readonly options!: readonly string[];
  readonly min!: number | null;
  readonly max!: number | null;
  readonly step!: number;
  readonly isMain!: boolean;

  constructor(fields: DeviceControlFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads one element of the answer's "controls" list. Every key is optional: texts default
   * to empty, the name to the part of the entity id after its last ".", the step to 1.
   */
  static fromJson(json: JsonMap): DeviceControl {
    const entityId = textOf(json.entity_id);
    const name = textOf(json.name).trim();
    const options = Array.isArray(json.options) ? displayTexts(json.options) : [];
    return new DeviceControl({
      entityId,
      domain: textOf(json.domain),
      name: name !== '' ? name : entityId.slice(entityId.lastIndexOf('.') + 1),
      state: textOf(json.state),
      unit: textOf(json.unit),
      options,
      min: realOf(json.min),
      max: realOf(json.max),
      step: realOf(json.step) ?? 1,
      isMain: json.is_main === true,
    });
  }

  /** A copy showing `state`. */
  withState(state: string): DeviceControl {
    return new DeviceControl({ ...this, state });
  }
}

/**
 * The controls the section lists, in answer order: every map in "controls" that is not the
 * screen's own entity and whose state is known ("unavailable", "unknown" and empty are left out).
 */
export function keptControls(answer: JsonMap): DeviceControl[] {
  const list = answer.controls;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonMap)
    .map(DeviceControl.fromJson)
    .filter(
      (c) => !c.isMain && c.state !== '' && c.state !== 'unavailable' && c.state !== 'unknown',
    );
}

/** How many rows the section shows before it is expanded. */
export const collapsedRows = 4;

/** The kind of element a control row shows at its right. */
export type ControlKind = 'switch' | 'select' | 'number' | 'button' | 'text';

/** The row element of a control's domain. */
export function controlKind(c: DeviceControl): ControlKind {
  switch (c.domain) {
    case 'switch':
    case 'light':
    case 'fan':
      return 'switch';
    case 'select':
    case 'number':
    case 'button':
      return c.domain;
    default:
      return 'text';
  }
}

/** The option a tap on a select moves to: the one after the current state, wrapping; no match, the first. */
export function nextOption(options: readonly string[], state: string): string | null {
  if (options.length === 0) return null;
  const i = options.indexOf(state);
  return options[(i + 1) % options.length];
}

/**
 * A real as the number row shows it: a whole number by its digits alone (22, not 22.0),
 * anything else by the shortest decimal text that reads back as the same real.
 */
export function numberText(value: number): string {
  if (Number.isInteger(value)) {
    // Beyond 2^53 the plain form would switch to an exponent; BigInt prints every digit.
    return Math.abs(value) < 1e21 ? String(value + 0) : BigInt(value).toString();
  }
  return String(value);
}

/** The value and text one step of a number control gives. */
export interface NumberStep {
  value: number;
  text: string;
}

/**
 * One step (`direction` +1 or −1) of a number control: its state (unreadable: 0) plus the
 * step, kept within min and max where they exist. A step past the largest real keeps the
 * state: Infinity would be sent as null and shown as "Infinity".
 */
export function numberStep(c: DeviceControl, direction: 1 | -1): NumberStep {
  const current = parseReal(c.state) ?? 0;
  let value = current + direction * c.step;
  // A step past the largest real stays put, and is then held to the bounds like any other.
  if (!Number.isFinite(value)) value = current;
  if (c.min !== null && value < c.min) value = c.min;
  if (c.max !== null && value > c.max) value = c.max;
  return { value, text: numberText(value) };
}
