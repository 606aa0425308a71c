// Animated's list components on the web. They would bring the virtualized list, which only one
// page uses, into the script every page waits for; the app animates lists another way (a list
// inside an Animated.View, or Animated.event on the list's own scroll). A lint rule keeps them
// out of the code; were one used, this says why it is missing.
import { forwardRef } from 'react';

const AnimatedListUnavailable = forwardRef(function AnimatedListUnavailable(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are not in the web build: put a FlatList in an Animated.View instead',
  );
});

export default AnimatedListUnavailable;
