// When the newcomer page puts the pending referral code into its code field.

/**
 * Whether the pending code goes into the field: when the page opens, when the stored code
 * changed since it was last put there, or when the field is empty and the user never typed in it.
 * What the user typed is never overwritten.
 */
export function pendingCodeForField(args: {
  pending: string | null;
  lastApplied: string | null;
  field: string;
  touched: boolean;
}): string | null {
  const { pending, lastApplied, field, touched } = args;
  if (pending === null || pending === field.trim()) return null;
  if (pending !== lastApplied) return pending;
  if (field === '' && !touched) return pending;
  return null;
}
