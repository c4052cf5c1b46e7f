/**
 * The transactions list's scroll view on the web. The list draws the cards a scroll brings near in
 * an update made while the browser dispatches the scroll event; React would draw it in a task of
 * its own after that frame, and the browser lay the cards out in the frame after, so each batch
 * took two frames. Drawn at once within the event, the batch's cards are laid out and painted in
 * the very frame whose scroll asked for them.
 */
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

// The list hands the same handler to every render of its scroll view: one wrapper each.
const drawnAtOnce = new WeakMap<ScrollHandler, ScrollHandler>();

function atOnce(onScroll: ScrollHandler): ScrollHandler {
  let wrapped = drawnAtOnce.get(onScroll);
  if (!wrapped) {
    wrapped = (event) => flushSync(() => onScroll(event));
    drawnAtOnce.set(onScroll, wrapped);
  }
  return wrapped;
}

export function renderListScroll(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  const { onScroll } = props;
  return <ScrollView {...props} onScroll={onScroll ? atOnce(onScroll) : undefined} />;
}
