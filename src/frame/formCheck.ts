// One form check for every form: rules in order, the first failure is shown under its field,
// fades after its time, and the field takes the focus and keeps an orange border.

export interface Rule {
  /** Id of the field whose value is tested. */
  field: string;
  /** True when the value passes. */
  test: (value: string) => boolean;
  message: string;
  /** Id of the error line; defaults to the field id plus "Err". */
  errorLine?: string;
  /** How long the message stays, in ms. */
  fade?: number;
}

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export function fieldValue(id: string): string {
  const field = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
  return field?.value ?? '';
}

/**
 * Shows a message in an error line for `fade` ms. While shown the line carries the class
 * "fading", whose animation (length in --fade) dims it towards the end; then it is hidden.
 */
export function showFieldError(lineId: string, message: string, fade = 3000): void {
  const line = document.getElementById(lineId);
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

/** Empties and hides an error line at once, cancelling its fade. */
export function hideFieldError(lineId: string): void {
  const line = document.getElementById(lineId);
  if (!line) return;
  clearTimeout(timers.get(line));
  timers.delete(line);
  line.textContent = '';
  line.classList.remove('fading');
  line.hidden = true;
}

/** Runs the rules in order; false at the first failure, which is reported on its field. */
export function checkForm(rules: readonly Rule[]): boolean {
  for (const rule of rules) {
    const field = document.getElementById(rule.field);
    if (rule.test(fieldValue(rule.field))) {
      // The orange border stays for the run; only the spoken state follows the correction.
      field?.removeAttribute('aria-invalid');
      continue;
    }
    showFieldError(rule.errorLine ?? `${rule.field}Err`, rule.message, rule.fade ?? 3000);
    if (field) {
      field.classList.add('invalid');
      field.setAttribute('aria-invalid', 'true');
      field.focus();
    }
    return false;
  }
  return true;
}

/** Clears the marks a failed check left on a form's fields. */
export function clearMarks(fields: readonly string[]): void {
  for (const id of fields) {
    const field = document.getElementById(id);
    field?.classList.remove('invalid');
    field?.removeAttribute('aria-invalid');
  }
}

export const notEmpty = (value: string): boolean => value.trim() !== '';
