/*
 * Draws the panel sections that show and steer the simulated host, and registers them as a side
 * effect of being loaded. The sections read state or calls from useSimHost and call methods on the
 * shared host when a control is used. They set no host state themselves: the host changes, the
 * hook delivers a fresh snapshot, and the pressed buttons and texts follow from it. Local state is
 * kept just for view matters, such as which logged call is expanded or which object URL a
 * thumbnail shows. ChoiceRow is the common control for picking one value of a few.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { PROVINCE_OFFICIAL_NAMES } from '../../../sim/fuel/province_prices';
import type {
  SimAvatarKind,
  SimEnvironment,
  SimHostPicture,
  SimLocationAnswer,
} from '../../../sim/host/sim_host';
import { ShareResult } from '../../../src/host/channel/share_result';
import { LIFECYCLE_MESSAGES } from '../../../src/platform/channel/host_channel_names';
import { registerPanelSection } from '../panel_sections';
import { shellSimHost as host } from './shell_sim_host';
import { useSimHost } from './use_sim_host';
import './sim_host_panel.css';

/**
 * With a login request pending, the same logIn button gets another label and a cancel button
 * appears beside it. The avatar row needs a user, since its current choice is worked out from that
 * user's headPortrait.
 */
function HostUserSection(): ReactNode {
  const { state } = useSimHost();
  const user = state.user;
  return (
    <div className="sim-host" data-testid="sim-host-user">
      <p className="sim-host__line" data-testid="sim-host-user-line">
        {user ? `已登录：${user.nickName}（uid ${user.uid}）` : '未登录'}
      </p>
      {state.loginRequested ? (
        <p className="sim-host__notice" data-testid="sim-host-login-request">
          模块请求登录
        </p>
      ) : null}
      <div className="sim-host__row">
        <button type="button" data-testid="sim-host-login" onClick={() => void host.logIn()}>
          {state.loginRequested ? '登录并返回模块' : '登录'}
        </button>
        {state.loginRequested ? (
          <button type="button" data-testid="sim-host-login-cancel" onClick={() => void host.cancelLogin()}>
            取消登录
          </button>
        ) : null}
        <button
          type="button"
          data-testid="sim-host-logout"
          disabled={!user}
          onClick={() => void host.logOut()}
        >
          退出登录
        </button>
      </div>
      {user ? (
        <ChoiceRow
          testId="sim-host-avatar"
          choices={AVATAR_KINDS}
          current={avatarKindOf(user.headPortrait)}
          onChoose={(kind) => host.setUserAvatar(kind)}
        />
      ) : null}
    </div>
  );
}

/**
 * Each pair is the kind handed to setUserAvatar and its label. The kind also ends the button's
 * test id, as in sim-host-avatar-broken.
 */
const AVATAR_KINDS: [SimAvatarKind, string][] = [
  ['picture', '模拟头像'],
  ['broken', '失效地址'],
  ['file', 'file: 地址'],
  ['none', '无头像'],
];

/**
 * Works the pressed choice back from the portrait address. The order of the tests matters: a file:
 * address that ends in /missing.png counts as 'file', because the scheme is looked at before the
 * ending. An address that matches none of the tests counts as 'picture'.
 */
function avatarKindOf(address: string): SimAvatarKind {
  if (address === '') return 'none';
  if (address.startsWith('file:')) return 'file';
  return address.endsWith('/missing.png') ? 'broken' : 'picture';
}

/**
 * Keyed by the target type itself, so a target added there fails to compile until it has a label
 * here.
 */
const PICTURE_TARGETS: Record<SimHostPicture['target'], string> = {
  album: '相册',
  moments: '朋友圈',
  friend: '微信好友',
};

/** A PNG's width and height from its header, or undefined for other bytes. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // 24 bytes are the 8 of the signature, 4 of chunk length, 4 of chunk type and 4 each for width
  // and height. With fewer, the reads below would throw a RangeError instead of giving undefined.
  if (bytes.length < 24 || !signature.every((b, i) => bytes[i] === b)) return undefined;
  // The offset and length are passed on because the array may be a window into a larger buffer;
  // without them, position 16 would be counted from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // getUint32 reads big-endian by default, which is PNG's byte order: the bytes 00 00 01 2C at
  // position 16 give a width of 300.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * A picture comes with bytes, a url, or both. The first render uses the url, if there is one; when
 * there are bytes, the effect then swaps in an object URL made from them.
 */
function PictureThumb(props: { picture: SimHostPicture }): ReactNode {
  const { picture } = props;
  const [src, setSrc] = useState<string | undefined>(picture.url);
  useEffect(() => {
    if (!picture.bytes) return;
    // slice() copies exactly this array's bytes into a buffer of their own. Taking .buffer
    // directly could put neighbouring bytes of a shared buffer into the Blob.
    const url = URL.createObjectURL(new Blob([picture.bytes.slice().buffer], { type: 'image/png' }));
    setSrc(url);
    // Runs when the picture changes or the thumbnail unmounts. Until it is revoked, an object URL
    // keeps its Blob alive for as long as the document lives.
    return () => URL.revokeObjectURL(url);
  }, [picture]);
  // Bytes that are not a PNG still get their count, just without dimensions: 2048 bytes of a 300
  // by 200 PNG read "2048 字节，300×200", other bytes "2048 字节".
  const size = picture.bytes ? pngSize(picture.bytes) : undefined;
  const what = picture.bytes
    ? `${picture.bytes.length} 字节${size ? `，${size.width}×${size.height}` : ''}`
    : (picture.url ?? '');
  return (
    <li className="sim-host__picture" data-testid="sim-host-picture" data-target={picture.target}>
      {src ? <img src={src} alt="" /> : null}
      <span>
        {PICTURE_TARGETS[picture.target]}
        {picture.title ? ` ·「${picture.title}」` : ''} · {what}
      </span>
    </li>
  );
}

/** The pictures the module saved to the album or shared to WeChat, newest first. */
function PicturesSection(): ReactNode {
  // The numbers are given before the slice, so they do not shift as pictures arrive: of 8
  // pictures, slice(-6) keeps numbers 2 to 7 and 7 is drawn first. map has already made a new
  // array, so reverse() leaves the host's list in its order.
  const { state } = useSimHost();
  // Numbered in the order they came, which never changes: the number is each picture's key.
  const recent = state.pictures
    .map((picture, n) => ({ picture, n }))
    .slice(-6)
    .reverse();
  return (
    <div className="sim-host" data-testid="sim-host-pictures">
      <p className="sim-host__muted">
        共 {state.pictures.length} 张（相册 {state.pictures.filter((p) => p.target === 'album').length} 张）
      </p>
      {recent.length === 0 ? null : (
        <ol className="sim-host__pictures">
          {recent.map(({ picture, n }) => (
            <PictureThumb key={n} picture={picture} />
          ))}
        </ol>
      )}
    </div>
  );
}

/**
 * The numbers are the host's own themeMode values; they are compared with the state and passed to
 * setThemeMode unchanged.
 */
const THEME_MODES: [number, string][] = [
  [0, '跟随系统'],
  [1, '浅色'],
  [2, '深色'],
];

/** A row of buttons of which the current choice is pressed. */
function ChoiceRow<T extends string | number>(props: {
  /**
   * Names the row, and is also the prefix of each button's test id, followed by a dash and the
   * value.
   */
  testId: string;
  choices: [T, string][];
  /**
   * Compared with ===. If no choice equals it, no button is pressed.
   */
  current: T;
  /**
   * The promise is not awaited, and the row does not mark the clicked button itself: the press
   * moves once the caller passes a new current.
   */
  onChoose: (value: T) => Promise<void>;
}): ReactNode {
  return (
    <div className="sim-host__row" data-testid={props.testId}>
      {props.choices.map(([value, label]) => (
        <button
          key={value}
          type="button"
          data-testid={`${props.testId}-${value}`}
          aria-pressed={props.current === value}
          onClick={() => void props.onChoose(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function ThemeSection(): ReactNode {
  const { state } = useSimHost();
  return (
    <ChoiceRow
      testId="sim-host-theme"
      choices={THEME_MODES}
      current={state.themeMode}
      onChoose={(mode) => host.setThemeMode(mode)}
    />
  );
}

const ENVIRONMENTS: [SimEnvironment, string][] = [
  ['Development', '开发环境'],
  ['Product', '生产环境'],
];

function EnvironmentSection(): ReactNode {
  const { state } = useSimHost();
  return (
    <ChoiceRow
      testId="sim-host-env"
      choices={ENVIRONMENTS}
      current={state.environment}
      onChoose={(environment) => host.setEnvironment(environment)}
    />
  );
}

/**
 * Also decides which messages get a button: LifecycleSection drops those without a key here. The
 * order of the buttons is that of LIFECYCLE_MESSAGES, not of this table.
 */
const LIFECYCLE_LABELS: Record<string, string> = {
  'AppLifecycleState.paused': '暂停',
  'AppLifecycleState.inactive': '失去焦点',
  'AppLifecycleState.resumed': '恢复',
};

/**
 * As a phone host does: the app going to the background or coming back is both a system lifecycle
 * message and the route bridge's app state; losing the focus is the system message alone.
 */
function sendLifecycle(message: string): Promise<void> {
  if (message === 'AppLifecycleState.paused') return host.sendAppLifecycle('paused');
  if (message === 'AppLifecycleState.resumed') return host.sendAppLifecycle('resumed');
  // Of the labelled messages, just 'AppLifecycleState.inactive' gets this far.
  return host.sendLifecycle(message);
}

/**
 * A lifecycle button's test id takes the part after the dot, so 'AppLifecycleState.paused' becomes
 * sim-host-lifecycle-paused. The event button stays disabled until the state says that host events
 * are listened to. The slider answer is tested against null, so an answer that is merely falsy
 * still gets its line.
 */
function LifecycleSection(): ReactNode {
  const { state } = useSimHost();
  return (
    <div className="sim-host">
      <div className="sim-host__row" data-testid="sim-host-lifecycle">
        {LIFECYCLE_MESSAGES.filter((m) => m in LIFECYCLE_LABELS).map((message) => (
          <button
            key={message}
            type="button"
            data-testid={`sim-host-lifecycle-${message.split('.')[1]}`}
            onClick={() => void sendLifecycle(message)}
          >
            {LIFECYCLE_LABELS[message]}
          </button>
        ))}
      </div>
      <div className="sim-host__row">
        <button type="button" data-testid="sim-host-back" onClick={() => void host.askCanSliderReturn()}>
          返回手势
        </button>
        <button
          type="button"
          data-testid="sim-host-share-result"
          onClick={() => void host.sendShareResult(new ShareResult(true, '分享成功'))}
        >
          分享回调
        </button>
        <button type="button" onClick={() => void host.sendNativeCallVela('来自宿主的消息')}>
          宿主消息
        </button>
        <button
          type="button"
          data-testid="sim-host-event"
          disabled={!state.hostEventsListening}
          title="模块启动三秒后开始监听 nativeCallVela 事件"
          onClick={() => void host.sendHostEvent('来自宿主的事件')}
        >
          宿主事件
        </button>
      </div>
      {state.lastSliderReturn !== null ? (
        <p className="sim-host__line" data-testid="sim-host-back-answer">
          返回手势的回答：{state.lastSliderReturn}
        </p>
      ) : null}
    </div>
  );
}

const LOCATION_ANSWERS: [SimLocationAnswer, string][] = [
  ['location', '省份'],
  ['empty', '空'],
  ['nothing', '不回答'],
  ['notJson', '非 JSON'],
];

/** What the host answers when the module asks where the device is (the fuel-price table's province). */
function LocationSection(): ReactNode {
  // Choosing a province also switches the answer back to 'location', while the answer buttons pass
  // the kind alone. '火星' is put after the official names as one more choice. The async arrow on
  // the answer row provides the promise that ChoiceRow's onChoose type asks for.
  const { state } = useSimHost();
  return (
    <div className="sim-host" data-testid="sim-host-location">
      <div className="sim-host__row">
        <select
          aria-label="省份"
          data-testid="sim-host-location-province"
          value={state.location.province}
          onChange={(event) => host.setLocation('location', event.target.value)}
          style={{ font: 'inherit', fontSize: 13 }}
        >
          {[...PROVINCE_OFFICIAL_NAMES, '火星'].map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <ChoiceRow
        testId="sim-host-location-answer"
        choices={LOCATION_ANSWERS}
        current={state.locationAnswer}
        onChoose={async (answer) => host.setLocation(answer)}
      />
      <p className="sim-host__muted">已保存到相册：{state.savedPictures.length} 张</p>
    </div>
  );
}

function CallLogSection(): ReactNode {
  const { calls } = useSimHost();
  // Holds the seq of the expanded call, so at most one is open. A row index would not do: each new
  // call is put on top and would move the expansion to another call.
  const [open, setOpen] = useState<number | null>(null);
  // The last 60 calls, newest first; the count shown above the list is still the full one, so with
  // 75 calls the 15 oldest are counted but not listed. slice() copies, which keeps reverse() from
  // reordering the shared snapshot.
  const recent = calls.slice(-60).reverse();
  return (
    <div className="sim-host" data-testid="sim-host-calls">
      <div className="sim-host__row">
        <span className="sim-host__muted">共 {calls.length} 条</span>
        <button type="button" onClick={() => host.clearCalls()}>
          清空
        </button>
      </div>
      {recent.length === 0 ? <p className="sim-host__muted">暂无调用</p> : null}
      <ol className="sim-host__log">
        {recent.map((call) => (
          <li
            key={call.seq}
            data-testid="sim-host-call"
            data-method={call.method}
            data-outcome={call.outcome}
            className={`sim-host__call sim-host__call--${call.outcome}`}
          >
            <button
              type="button"
              className="sim-host__call-head"
              onClick={() => setOpen(open === call.seq ? null : call.seq)}
            >
              <span className="sim-host__dir">
                {call.direction === 'module→host' ? '模块→宿主' : '宿主→模块'}
              </span>
              <span className="sim-host__method">
                {call.api}.{call.method}
              </span>
            </button>
            {open === call.seq ? (
              <div className="sim-host__detail">
                <div>参数：{call.args || '无'}</div>
                <div>回复：{call.reply}</div>
              </div>
            ) : null}
          </li>
        ))}
      </ol>
    </div>
  );
}

// The gaps between the order numbers let a section go between two others without renumbering: the
// simulated-trading section registers itself with 59, between the 47 and the 200 used here.
registerPanelSection('宿主用户', HostUserSection, { id: 'sim-host-user', order: 10 });
registerPanelSection('主题模式', ThemeSection, { id: 'sim-host-theme', order: 20 });
registerPanelSection('服务环境', EnvironmentSection, { id: 'sim-host-environment', order: 30 });
registerPanelSection('生命周期与宿主消息', LifecycleSection, { id: 'sim-host-lifecycle', order: 40 });
registerPanelSection('宿主定位', LocationSection, { id: 'sim-host-location', order: 45 });
registerPanelSection('相册与分享', PicturesSection, { id: 'sim-host-pictures', order: 47 });
registerPanelSection('调用记录', CallLogSection, { id: 'sim-host-calls', order: 200 });
