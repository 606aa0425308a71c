// Whether the connection is one the user pays by the byte or asked to spare, as far as the
// browser says (the Network Information API, where it has one): data-saving on, or a cellular
// line. Unknown (null) where the browser says nothing.
interface ConnectionInfo {
  saveData?: boolean;
  type?: string;
}

export function isMeteredConnection(): boolean | null {
  const connection = (globalThis as { navigator?: { connection?: ConnectionInfo } }).navigator
    ?.connection;
  if (!connection || typeof connection !== 'object') return null;
  if (connection.saveData === true) return true;
  if (connection.type === 'cellular') return true;
  if (typeof connection.type === 'string' || typeof connection.saveData === 'boolean') return false;
  return null;
}
