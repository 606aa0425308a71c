// Web: the browser asks the user itself when the framed page calls getUserMedia (allowed only
// for the origins in the frame's permissions policy); there is nothing to ask beforehand.
export const microphonePermission = {
  async request(): Promise<boolean> {
    return true;
  },
};
