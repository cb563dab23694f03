import type { Leaderboards, Transaction } from '../../../core/records';
import { useAfterFirstPaint } from '../../../ui/after-first-paint';
import type { TabScreenProps } from '../../routes';

export type BelowFoldProps = {
  navigation: TabScreenProps<'Home'>['navigation'];
  /** The first page of payments, while it is held. */
  payments: readonly Transaction[] | undefined;
  recentFailed: boolean;
  boards: Leaderboards | undefined;
};

// Required at its first draw, not with Home: its modules and style sheets would otherwise run
// before Home's first draw (the export runs an import with the module that holds it wherever
// the imported one reaches an Expo module).
const sections = (): typeof import('./BelowFoldSections') =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./BelowFoldSections');

/**
 * Home below its first screenful: the recent payees, the leaderboards and the last payments.
 * Drawn once Home's first draw has been painted, so that draw (the greeting, the balance, the
 * services) comes sooner; nothing here is on the screen until the customer scrolls.
 */
export function HomeBelowFold(props: BelowFoldProps) {
  if (!useAfterFirstPaint()) return null;
  const { BelowFold } = sections();
  return <BelowFold {...props} />;
}
