// One form check for every form: rules in order, the first failure is shown in its error line,
// fades after its time, and the field takes the focus and keeps an orange border.
import { inScreen, type ScreenId } from './screens';

export type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export interface Rule {
  /** Id of the field whose value is tested. */
  field: string;
  /** True when the value passes; the field itself is there for checkboxes and selects. */
  test: (value: string, field: Field | null) => boolean;
  message: string;
  /** Id of the error line; defaults to the field id plus "Err". */
  errorLine?: string;
  /** How long the message stays, in ms. */
  fade?: number;
  /** False where a failure leaves the focus and the border alone (a checkbox). */
  mark?: boolean;
  /** Empties the field when this rule fails. */
  emptyOnFail?: boolean;
}

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** A field of a screen's form, or null. */
export function fieldOf(screen: ScreenId, id: string): Field | null {
  return inScreen<Field>(screen, id);
}

/** The value of a screen's field as typed; '' when there is none. */
export function valueOf(screen: ScreenId, id: string): string {
  return fieldOf(screen, id)?.value ?? '';
}

/** Empties text fields, unticks boxes and puts selects back on their empty first option (their lists stay). */
export function emptyFields(screen: ScreenId, ids: readonly string[]): void {
  for (const id of ids) {
    const field = fieldOf(screen, id);
    if (!field) continue;
    if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) field.checked = false;
    else field.value = '';
  }
}

/**
 * Shows a message in a screen's error line for `fade` ms. While shown the line carries the class
 * "fading", whose animation (length in --fade) dims it towards the end; then it is hidden.
 */
export function showFieldError(screen: ScreenId, lineId: string, message: string, fade = 3000): void {
  const line = inScreen(screen, lineId);
  if (!line) return;
  clearTimeout(timers.get(line));
  line.textContent = message;
  line.hidden = false;
  // A repeated failure starts the fade again from full strength.
  line.classList.remove('fading');
  void line.offsetWidth;
  line.style.setProperty('--fade', `${fade}ms`);
  line.classList.add('fading');
  timers.set(line, setTimeout(() => {
    line.classList.remove('fading');
    line.hidden = true;
  }, fade));
}

/** Empties and hides a screen's error line at once, cancelling its fade. */
export function hideFieldError(screen: ScreenId, lineId: string): void {
  const line = inScreen(screen, lineId);
  if (!line) return;
  clearTimeout(timers.get(line));
  timers.delete(line);
  line.textContent = '';
  line.classList.remove('fading');
  line.hidden = true;
}

/** Runs the rules in order on a screen's fields; false at the first failure, which is reported on its field. */
export function checkForm(screen: ScreenId, rules: readonly Rule[]): boolean {
  for (const rule of rules) {
    const field = fieldOf(screen, rule.field);
    if (rule.test(field?.value ?? '', field)) {
      // The orange border stays for the run; only the spoken state follows the correction.
      field?.removeAttribute('aria-invalid');
      continue;
    }
    showFieldError(screen, rule.errorLine ?? `${rule.field}Err`, rule.message, rule.fade ?? 3000);
    if (field && rule.emptyOnFail) field.value = '';
    if (field && rule.mark !== false) {
      field.classList.add('invalid');
      field.setAttribute('aria-invalid', 'true');
      field.focus();
    }
    return false;
  }
  return true;
}
