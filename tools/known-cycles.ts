// Imports between folders that still lie on an import cycle (`npm run cycles`), each as
// "from -> to". The list only shrinks: an entry goes once its cycle is cut (the check says so),
// and a new cycle across folders is fixed rather than added here.
export const KNOWN_CROSS_FOLDER_CYCLES: readonly string[] = [];
