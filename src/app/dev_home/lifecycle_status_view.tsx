import { type ReactNode, useEffect, useState } from 'react';
import { KIVLifecycleManager, type KIVLifecycleMixin } from '../../host/lifecycle/lifecycle_manager';
import { DIAGNOSTIC_CARD_STYLE } from './host_bridge_status_view';

/** The key of the stand-alone home's own lifecycle listener. */
export const HOST_HOME_LIFECYCLE_KEY = 'hostHome';

const CALLBACK_TEXT: Record<keyof KIVLifecycleMixin, string> = {
  onPause: '暂停',
  onInactives: '失去焦点',
  onResume: '恢复',
};

const SHOWN = 6;

/**
 * A diagnostic card for the stand-alone home: while shown it is itself a keyed lifecycle listener
 * and lists the callbacks it heard (newest last), with the keys registered at that moment.
 */
export function LifecycleStatusView(): ReactNode {
  const [heard, setHeard] = useState<(keyof KIVLifecycleMixin)[]>([]);
  const [keys, setKeys] = useState<string[]>([]);
  useEffect(() => {
    const readKeys = () => setKeys(KIVLifecycleManager.keys.sort());
    const hear = (callback: keyof KIVLifecycleMixin) => () => {
      setHeard((h) => [...h, callback].slice(-SHOWN));
      readKeys();
    };
    KIVLifecycleManager.addListener(HOST_HOME_LIFECYCLE_KEY, {
      onPause: hear('onPause'),
      onInactives: hear('onInactives'),
      onResume: hear('onResume'),
    });
    readKeys();
    return () => KIVLifecycleManager.removeListener(HOST_HOME_LIFECYCLE_KEY);
  }, []);
  return (
    <div
      data-testid="lifecycle-state"
      data-heard={heard.join(' ')}
      style={{ ...DIAGNOSTIC_CARD_STYLE, margin: '0 16px 16px' }}
    >
      <div style={{ fontWeight: 600, marginBottom: 4 }}>生命周期</div>
      <div>收到：{heard.length === 0 ? '暂无' : heard.map((c) => CALLBACK_TEXT[c]).join(' → ')}</div>
      <div data-testid="lifecycle-keys">监听：{keys.join('、')}</div>
    </div>
  );
}
