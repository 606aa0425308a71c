// The first link of the content fields' formatter chain: it lets every edit through (the topic
// controller itself turns deletions of committed topics into selections).
import type { TextEditingValue, TextInputFormatter } from './text-editing-value';

export const TopicDeleteSelectionFormatter: TextInputFormatter = Object.freeze({
  formatEditUpdate: (_oldValue: TextEditingValue, newValue: TextEditingValue) => newValue,
});
