import { KeyboardEvents, type KeyboardEventData } from 'react-native-keyboard-controller';

import { createKeyboardHeight } from './keyboardHeight';
import type { KeyboardMonitor } from './types';

const height = createKeyboardHeight();
const follow = ({ height: reported }: KeyboardEventData) => height.set(reported);
const hide = () => height.set(0);

// The library reports each move of the keyboard at its start with the height it is heading for,
// and again when it has arrived: the layout takes the new height once, at the start, rather than
// resizing the web view (and reflowing the site) on every frame of the keyboard's slide. A change
// of size while it is up (another keyboard, the emoji panel) comes as another show.
KeyboardEvents.addListener('keyboardWillShow', follow);
KeyboardEvents.addListener('keyboardDidShow', follow);
KeyboardEvents.addListener('keyboardWillHide', hide);
KeyboardEvents.addListener('keyboardDidHide', hide);

/** The phone's keyboard, from react-native-keyboard-controller (its provider must be mounted). */
export const keyboardMonitor: KeyboardMonitor = { height: height.height, subscribe: height.subscribe };
