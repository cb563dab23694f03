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
      title="Couldn't load"
      message={message}
      actionLabel="Try again"
      onAction={onRetry}
    />
  );
}
