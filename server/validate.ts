/*
 * Turns untyped JSON values into integers, numbers and texts. Fields notes a message per field
 * instead of throwing, and its readers return null both for an absent value and for a refused one.
 * A caller therefore has to run done() after the last read and before relying on the results; it
 * throws if anything was noted.
 */
import { FieldErrors, invalid } from './http';

/** Whole numbers given as JSON numbers or as plain decimal texts. */
export function toInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Fifteen digits stay below the largest safe integer, so the conversion is exact. " 42 " gives
  // 42; "4.0" and "1e3" give null.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return null;
}

interface TextRule {
  label: string;
  required?: boolean;
  max?: number;
  /** Passwords are kept exactly as typed. */
  trim?: boolean;
}

/** Reads fields of a request body, collecting every problem before refusing. */
export class Fields {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Record<string, unknown>) {}

  add(field: string, message: string): void {
    // The list is created with its first message, so a field present in errors has at least one.
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  raw(field: string): unknown {
    return this.body[field];
  }

  text(field: string, rule: TextRule): string | null {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (rule.required) this.add(field, `The ${rule.label} field is required.`);
      return null;
    }
    if (typeof value !== 'string') {
      this.add(field, `The ${rule.label} must be a text.`);
      return null;
    }
    // Only an explicit false keeps the spaces; leaving trim out trims.
    const text = rule.trim === false ? value : value.trim();
    if (text === '' && rule.required) {
      this.add(field, `The ${rule.label} field is required.`);
      return null;
    }
    const max = rule.max ?? 255;
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if ([...text].length > max) {
      this.add(field, `The ${rule.label} may not be longer than ${max} characters.`);
      return null;
    }
    return text;
  }

  integer(field: string, rule: { label: string; required?: boolean; min?: number }): number | null {
    const value = this.body[field];
    // An empty string counts as absent here, whereas text() returns it for an optional field.
    if (value === undefined || value === null || value === '') {
      if (rule.required) this.add(field, `The ${rule.label} field is required.`);
      return null;
    }
    const number = toInteger(value);
    if (number === null) {
      this.add(field, `The ${rule.label} must be a whole number.`);
      return null;
    }
    if (rule.min !== undefined && number < rule.min) {
      this.add(field, `The ${rule.label} must be at least ${rule.min}.`);
      return null;
    }
    return number;
  }

  number(field: string, rule: { label: string; min?: number }): number | null {
    const value = this.body[field];
    // There is no required rule here: absence is never an error.
    if (value === undefined || value === null || value === '') return null;
    const number = toNumber(value);
    if (number === null) {
      this.add(field, `The ${rule.label} must be a number.`);
      return null;
    }
    if (rule.min !== undefined && number < rule.min) {
      this.add(field, `The ${rule.label} must be at least ${rule.min}.`);
      return null;
    }
    return number;
  }

  /** Refuses with 422 when anything was wrong. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}
