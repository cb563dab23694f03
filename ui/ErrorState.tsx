import { t } from '../core/i18n';
import { EmptyState } from './EmptyState';

export type ErrorStateProps = {
  message: string;
  onRetry?: () => void;
};

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      icon="wifi-alert"
      tone="error"
      title={t('ui.couldntLoad')}
      message={message}
      actionLabel={t('ui.tryAgain')}
      onAction={onRetry}
    />
  );
}
