// Web: a saved poster is a download, which needs no permission.
export const galleryPermission = {
  ensure: async (): Promise<boolean> => true,
  openAppSettings: async (): Promise<boolean> => false,
};
