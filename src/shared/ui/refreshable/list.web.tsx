import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useOfferRefresh, useScrollUnder } from '../screen-chrome';
import { LIST_WINDOWING, type RefreshableListProps } from './list-types';
import { useRefreshing } from './use-refreshing';

// The list is a Tab stop of its own, so it can be scrolled from the keyboard.
const keyboardScrollable = { tabIndex: 0 } as object;

/** A long virtualized list whose refresh the screen's bar offers, as browsers have no pull gesture. */
export function RefreshableList<T>({ onRefresh, onScroll, ...rest }: RefreshableListProps<T>) {
  const command = useRefreshing(onRefresh);
  useOfferRefresh(command);
  const scrollUnder = useScrollUnder();
  return (
    <FlatList
      {...LIST_WINDOWING}
      {...rest}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrollUnder(event);
        onScroll?.(event);
      }}
      scrollEventThrottle={32}
      {...keyboardScrollable}
    />
  );
}
