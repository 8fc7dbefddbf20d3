// Cloud failures come as Error objects, as GraphQL answers with errors, or as anything else;
// the logs and the callers get them as one short text.

export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (
    typeof failure === 'object' &&
    failure !== null &&
    'errors' in failure &&
    Array.isArray(failure.errors)
  ) {
    return failure.errors
      .map((error: unknown) =>
        typeof error === 'object' && error !== null && 'message' in error
          ? String(error.message)
          : String(error),
      )
      .join('; ');
  }
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    // a cyclic record: describing a failure must not become one
    return Object.prototype.toString.call(failure);
  }
}

/** The id of the record an answer carries under `field`, when it carries one. */
export function answeredId(answer: { data?: unknown } | undefined, field: string): string | undefined {
  const data = answer?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const record: unknown = (data as Record<string, unknown>)[field];
  if (typeof record !== 'object' || record === null) return undefined;
  const id: unknown = (record as Record<string, unknown>).id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export const offlineMessage = 'no internet connection';
