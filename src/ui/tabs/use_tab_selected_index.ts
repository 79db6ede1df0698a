import { useCallback, useEffect, useState } from 'react';
import type { TabController } from './tab_controller';

/**
 * The selected index a tab bar draws: the controller's index when the bar is created, then the
 * controller's index each time its animation has settled on it (so colours do not flicker while a
 * finger drags the pages), and a tapped tab at once.
 */
export function useTabSelectedIndex(controller: TabController): [number, (index: number) => void] {
  const [selectedIndex, setSelectedIndex] = useState(controller.index);

  useEffect(() => {
    // The bar may be handed a different controller; it starts from that one's index.
    setSelectedIndex(controller.index);
    const subscription = controller.animation.addListener(() => {
      if (controller.index === controller.animation.value) setSelectedIndex(controller.index);
    });
    return () => subscription.dispose();
  }, [controller]);

  const tap = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      // The bar moves the controller itself; the page listens to the controller.
      controller.animateTo(index);
    },
    [controller],
  );

  return [selectedIndex, tap];
}
