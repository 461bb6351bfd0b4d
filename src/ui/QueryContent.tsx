// What a screen that reads one query shows by the query's state: a kept copy while there is no
// answer, else the progress, the failure with a way to try again, or the answer.
import type { ReactNode } from 'react';
import { CustomErrorWidget } from './errorWidget';
import { Progress } from './Progress';

/** The parts of a query's state that decide what shows. */
export interface ShownQuery<T> {
  isPending: boolean;
  isError: boolean;
  isFetching: boolean;
  error: unknown;
  data: T | undefined;
  refetch: () => Promise<unknown>;
}

export function QueryContent<T>({
  query,
  progressClassName,
  kept,
  children,
}: {
  query: ShownQuery<T>;
  progressClassName: string;
  /** Shown instead of the progress or the failure: a copy kept on the device, with its note. */
  kept?: ReactNode;
  children: (data: T) => ReactNode;
}) {
  const hasKept = kept !== undefined && kept !== null && kept !== false;
  if (hasKept && (query.isPending || query.isError)) return <>{kept}</>;
  if (query.isPending) return <Progress className={progressClassName} />;
  if (query.isError) {
    return (
      <CustomErrorWidget
        ratio={16 / 9}
        error={query.error}
        onRetry={() => query.refetch()}
        retrying={query.isFetching}
      />
    );
  }
  return <>{children(query.data as T)}</>;
}
