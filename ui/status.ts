import { perLanguage, t, type TextKey } from '../core/i18n';
import { colors } from './theme';

// The label is read when shown, in the language in force, once per language (every row of a
// list shows one). The look is not spread beside the getter: a spread compiled for older
// engines copies the getter's value at start-up, which fixed the label in the first language.
function tone(look: Omit<StatusTone, 'label'>, key: TextKey): StatusTone {
  const label = perLanguage(() => t(key));
  return {
    color: look.color,
    text: look.text,
    soft: look.soft,
    get label() {
      return label();
    },
  };
}

/** A status's look: strong colour (dot), its text tone (label), pale fill, default label. */
export type StatusTone = { color: string; text: string; soft: string; label: string };

const SUCCESS = { color: colors.success, text: colors.successText, soft: colors.successSoft };
const DANGER = { color: colors.danger, text: colors.dangerText, soft: colors.dangerSoft };
const WARNING = { color: colors.warning, text: colors.warningText, soft: colors.warningSoft };

/** Matched exactly, with case: "Success" is not a known value. */
export const STATUS_TONES: Readonly<Record<string, StatusTone>> = Object.freeze({
  success: tone(SUCCESS, 'status.success'),
  approved: tone(SUCCESS, 'status.approved'),
  credit: tone(SUCCESS, 'status.credit'),
  failed: tone(DANGER, 'status.failed'),
  rejected: tone(DANGER, 'status.rejected'),
  debit: tone(DANGER, 'status.debit'),
  pending: tone(WARNING, 'status.pending'),
});

const PENDING = STATUS_TONES.pending as StatusTone;

/** Any other value, or none, looks like "pending". */
export function statusTone(status: unknown): StatusTone {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_TONES, status)
    ? (STATUS_TONES[status] as StatusTone)
    : PENDING;
}

export function statusColor(status: unknown): string {
  return statusTone(status).color;
}
