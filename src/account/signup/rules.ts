// Form rules of the phone signup and the vehicle registration, kept apart from the screens.
import type { DriverSignupFields } from '../../session/auth';
import { SIGNUP_VEHICLE_TEXTS } from '../../ui/texts';
import { withTexts } from '../../ui/texts/localized';

export const CODE_LENGTH = 6;

/** Digits only, with one country prefix 237 dropped: what is sent and shown back. */
export function normalizePhone(input: string): string {
  const digits = input.replace(/\D/g, '');
  return digits.startsWith('237') ? digits.slice(3) : digits;
}

export const isPhoneValid = (input: string): boolean => normalizePhone(input).length >= 9;

/** What the code field keeps of an edit: its digits, at most six. */
export const codeDigits = (input: string): string => input.replace(/\D/g, '').slice(0, CODE_LENGTH);

export const isCodeComplete = (code: string): boolean => /^\d{6}$/.test(code);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface VehicleCategory {
  value: string;
  label: string;
  description: string;
}

const CATEGORIES = SIGNUP_VEHICLE_TEXTS.categories;

export const VEHICLE_CATEGORIES: readonly VehicleCategory[] = (
  ['moto', 'economy', 'comfort', 'xl', 'women'] as const
).map(value => withTexts(CATEGORIES[value], { value }));

export const DEFAULT_CATEGORY = 'economy';

export interface VehicleForm {
  firstName: string;
  lastName: string;
  plate: string;
  category: string;
  model: string;
  colour: string;
}

export function isVehicleFormValid(f: VehicleForm): boolean {
  return (
    f.firstName.trim().length >= 2 &&
    f.lastName.trim().length >= 2 &&
    f.plate.trim().length >= 3 &&
    VEHICLE_CATEGORIES.some(c => c.value === f.category)
  );
}

/** The signup fields; an empty model or colour is left out rather than sent empty. */
export function signupFields(f: VehicleForm): DriverSignupFields {
  const fields: DriverSignupFields = {
    first_name: f.firstName.trim(),
    last_name: f.lastName.trim(),
    vehicle_tag: f.plate.trim().toUpperCase(),
    vehicle_category: f.category,
  };
  const model = f.model.trim();
  const colour = f.colour.trim();
  if (model) fields.vehicle_model = model;
  if (colour) fields.vehicle_color = colour;
  return fields;
}

export function signupRefusalText(msg: unknown): string {
  const code = text(msg);
  const refusals: Readonly<Record<string, string>> = SIGNUP_VEHICLE_TEXTS.refusals;
  return Object.prototype.hasOwnProperty.call(refusals, code)
    ? refusals[code]
    : SIGNUP_VEHICLE_TEXTS.otherRefusal(code);
}
