import { useCallback, useRef, useState } from 'react';

import { contactMobiles } from '../../../core/contacts';
import { t } from '../../../core/i18n';
import { confirmAction } from '../../../platform/confirm';
import {
  hasContactPicker,
  openPermissionSettings,
  pickContactNumbers,
} from '../../../platform/contacts';
import { notify } from '../../../ui/notify';

// A refusal is explained with the way back once per run of the app; after that a short line.
let refusalExplained = false;

/** For tests: the next refusal is explained again. */
export function resetRefusalExplained(): void {
  refusalExplained = false;
}

async function explainRefusal(): Promise<void> {
  if (refusalExplained) {
    notify(t('contacts.stillRefused'));
    return;
  }
  refusalExplained = true;
  const open = await confirmAction({
    title: t('contacts.allowTitle'),
    message: t('contacts.allowMessage'),
    confirmLabel: t('contacts.openSettings'),
    cancelLabel: t('contacts.notNow'),
  });
  if (open) await openPermissionSettings();
}

/** A contact whose several mobile numbers the customer chooses from. */
export type NumberChoice = { name: string; numbers: string[] };

/**
 * The contact button of a mobile number field: offered only where there is a picker; one
 * mobile number of the picked contact goes to `onNumber` at once, several wait in `choice`.
 */
export function useContactNumber(onNumber: (number: string) => void) {
  const [choice, setChoice] = useState<NumberChoice | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const busy = useRef(false);

  const pick = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setPicking(true);
    try {
      const got = await pickContactNumbers();
      if (got.kind === 'picked') {
        const numbers = contactMobiles(got.numbers);
        if (numbers.length === 0) notify(t('contacts.noMobile'));
        else if (numbers.length === 1) onNumber(numbers[0]!);
        else setChoice({ name: got.name, numbers });
      } else if (got.kind === 'refused') {
        await explainRefusal();
      } else if (got.kind === 'failed') {
        notify(t('contacts.failed'));
      }
    } finally {
      busy.current = false;
      setPicking(false);
    }
  }, [onNumber]);

  const choose = useCallback(
    (number: string) => {
      setChoice(undefined);
      onNumber(number);
    },
    [onNumber],
  );
  const dismiss = useCallback(() => setChoice(undefined), []);

  return { available: hasContactPicker(), pick, picking, choice, choose, dismiss };
}
