// The eye at the end of a password field: open while the password shows, crossed while it is
// hidden. Bundled pictures drawn by the platform's own image view (tinted), so the sign-in page
// still comes without the image and vector libraries.
import { Image } from 'react-native';

const OPEN_EYE = require('../../../../assets/images/common/ic_eye_open.png');
const CROSSED_EYE = require('../../../../assets/images/common/ic_eye_closed.png');

export function PasswordEyeIcon({
  visible,
  color,
  size = 20,
  testID,
}: {
  /** The password shows: the open eye; otherwise the crossed one. */
  visible: boolean;
  color: string;
  size?: number;
  testID?: string;
}) {
  return (
    <Image
      testID={testID}
      accessibilityLabel=""
      source={visible ? OPEN_EYE : CROSSED_EYE}
      resizeMode="contain"
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}
