import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What Enter does in an open sheet: its submit button's press, when the button is enabled. */
export interface SheetSubmit {
  readonly enabled: boolean;
  readonly press: () => void;
}

export const SheetSubmitSlot = createContext<RefObject<SheetSubmit | null> | null>(null);

/** Lets a sheet's submit button offer itself to Enter. */
export function useOfferToEnter(submit: SheetSubmit): void {
  const slotRef = useContext(SheetSubmitSlot);
  useEffect(() => {
    if (!slotRef) return;
    slotRef.current = submit;
    return () => {
      if (slotRef.current === submit) slotRef.current = null;
    };
  });
}

const focusable = 'input, textarea, button, [tabindex="0"]';

/**
 * Keyboard use of an open sheet in the browser: focus moves to its first control once it
 * has opened (the modal hands it back to the opener when it closes), and Enter in a
 * one-line field presses the submit button when it is enabled.
 */
export function useSheetKeyboard(visible: boolean, sheet: RefObject<unknown>) {
  const submit = useRef<SheetSubmit | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const element = () => sheet.current as HTMLElement | null;
    // After the modal's own focus handling has noted where focus came from.
    const timer = setTimeout(() => {
      const first = element()?.querySelector<HTMLElement>(focusable);
      if (first && !element()?.contains(document.activeElement)) first.focus();
    }, 0);
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (event.key !== 'Enter' || event.shiftKey || target?.tagName !== 'INPUT') return;
      if (!element()?.contains(target) || !submit.current?.enabled) return;
      event.preventDefault();
      submit.current.press();
    };
    // Captured: the browser build's text input stops its key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [visible, sheet]);
  return submit;
}
