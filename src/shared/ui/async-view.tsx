import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '@/core/network/api-error';

import { NotFoundState } from './empty-state';
import { ErrorView } from './error-view';
import { Spinner } from './spinner';

const isNotFound = (error: unknown) => error instanceof ApiError && error.statusCode === 404;

/** A value loaded from the server: a query's, or a paged list's. */
export interface AsyncValue<T> {
  readonly isPending: boolean;
  readonly isError: boolean;
  readonly error: unknown;
  readonly data: T | undefined;
  readonly reload: () => Promise<void>;
}

interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  children: (data: T) => ReactNode;
  /** Defaults to discarding the value and loading it again. */
  onRetry?: () => void;
  /**
   * For a value that is one record: what to say when the server has no such record (404), in place
   * of an error to retry.
   */
  notFound?: string;
}

/**
 * Shows an asynchronous value: a spinner while it first loads (or loads for new arguments), the
 * earlier result while a requested refresh runs, the error view when it failed, else the content.
 */
export function AsyncView<T>({ value, children, onRetry, notFound }: AsyncViewProps<T>) {
  const { t } = useLingui();
  if (value.isError && notFound !== undefined && isNotFound(value.error)) {
    return <NotFoundState message={notFound} />;
  }
  if (value.isError) {
    return <ErrorView error={value.error} onRetry={onRetry ?? (() => void value.reload())} />;
  }
  if (value.isPending) {
    return (
      <View style={styles.spinner}>
        <Spinner accessibilityLabel={t`Loading`} />
      </View>
    );
  }
  return <>{children(value.data as T)}</>;
}

const styles = StyleSheet.create({ spinner: { margin: 32, alignItems: 'center' } });
