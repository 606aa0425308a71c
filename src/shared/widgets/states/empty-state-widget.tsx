// The placeholder for a list or page with nothing to show: an illustration and a grey message.
import { PictureView } from '@/shared/widgets/images/picture-view';
import { ScrollView, StyleSheet } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';

/**
 * The require runs once, when the module is first evaluated, so each render passes the same
 * picture source.
 */
const emptyImage = require('../../../../assets/images/home/empty.png');

export function EmptyStateWidget({
  message,
  testID = 'empty-state',
}: {
  message: string;
  testID?: string;
}) {
  const s = useScreenUtil();
  // Width and height share this one value, so the picture's box stays square whatever the screen's
  // proportions. On the 375-wide window of the tests it comes to 100.
  const side = s.w(100);
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.content}>
      <PictureView
        testID={`${testID}-image`}
        accessibilityLabel=""
        source={emptyImage}
        fit="contain"
        style={{ width: side, height: side }}
      />
      <AppText
        testID={`${testID}-message`}
        style={[styles.message, { fontSize: s.sp(14), marginTop: 4 }]}
      >
        {message}
      </AppText>
    </ScrollView>
  );
}

/**
 * flexGrow: 1 stretches the content to at least the height of the ScrollView, which gives
 * justifyContent room to centre in. A longer message grows past that height and scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: AppColors.grey, textAlign: 'center' },
});
