// A PIN number pad: digit keys, a backspace and OK, the dots for the typed digits and a spoken count.
// The digits live only in this pad's own list, which is wiped after each try.
import { t } from '../i18n/t';
import { isCompletePin, PIN_MAX_DIGITS, PIN_MIN_DIGITS } from './rules';

export interface PinPad {
  /** The typed digits; the list is the pad's own and is wiped by `clear`. */
  digits(): readonly number[];
  /** Wipes the digits from memory and from the screen. */
  clear(): void;
  setEnabled(enabled: boolean): void;
}

interface PadParts {
  /** Holds the keys (buttons with data-digit, data-pin-back and data-pin-ok). */
  keys: HTMLElement;
  dots: HTMLElement;
  /** A visually hidden line that says how many digits are typed. */
  count: HTMLElement;
  /** Where a hardware keyboard's digits, Backspace and Enter are taken. */
  keyboard: HTMLElement;
  onSubmit: () => void;
  /** Called after every change of the digits (a message from the last try can go). */
  onInput?: () => void;
}

export function wirePinPad({ keys, dots, count, keyboard, onSubmit, onInput }: PadParts): PinPad {
  const typed: number[] = [];
  let enabled = true;
  const ok = keys.querySelector<HTMLButtonElement>('[data-pin-ok]');

  const render = () => {
    const shown = Math.max(PIN_MIN_DIGITS, typed.length);
    const marks: HTMLElement[] = [];
    for (let i = 0; i < shown; i++) {
      const dot = document.createElement('span');
      dot.className = i < typed.length ? 'pin-dot filled' : 'pin-dot';
      marks.push(dot);
    }
    dots.replaceChildren(...marks);
    count.textContent = typed.length > 0 ? t('pinDigitCount', { count: typed.length }) : '';
    for (const key of keys.querySelectorAll('button')) key.disabled = !enabled;
    if (ok) ok.disabled = !enabled || !isCompletePin(typed);
  };

  const press = (digit: number) => {
    if (!enabled || typed.length >= PIN_MAX_DIGITS) return;
    typed.push(digit);
    render();
    onInput?.();
  };
  const back = () => {
    if (!enabled || typed.length === 0) return;
    typed[typed.length - 1] = 0;
    typed.pop();
    render();
    onInput?.();
  };
  const submit = () => {
    if (enabled && isCompletePin(typed)) onSubmit();
  };

  const isOtherButton = (target: EventTarget | null) =>
    target instanceof HTMLButtonElement && target.dataset.digit === undefined;

  keys.addEventListener('click', (event) => {
    const key = (event.target as Element).closest<HTMLButtonElement>('button');
    if (!key || key.disabled) return;
    if (key.dataset.digit !== undefined) press(Number(key.dataset.digit));
    else if (key.hasAttribute('data-pin-back')) back();
    else if (key.hasAttribute('data-pin-ok')) submit();
  });
  keyboard.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    if (/^[0-9]$/.test(event.key)) press(Number(event.key));
    else if (event.key === 'Backspace') back();
    // Enter on another button (backspace, "Forgot your PIN?") is that button's own tap.
    else if (event.key === 'Enter' && !isOtherButton(event.target)) submit();
    else return;
    event.preventDefault();
  });

  render();
  return {
    digits: () => typed,
    clear() {
      typed.fill(0);
      typed.length = 0;
      render();
    },
    setEnabled(value) {
      enabled = value;
      render();
    },
  };
}
