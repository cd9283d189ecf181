/**
 * What the client knows of the device it runs on: whether its operating system
 * is a phone or tablet one (and whether it is a tablet), read from the user
 * agent, and the angle at which the screen is turned.
 *
 * Tests replace what is read with `setDeviceEnvironment`.
 */
export interface DeviceEnvironment {
  userAgent: string;
  /** Touch points the browser reports; tells a tablet that presents itself as a desktop. */
  maxTouchPoints: number;
  /** The screen's orientation angle in degrees (0 upright, 90 or -90 sideways, 180 upside down). */
  orientationAngle: number;
}

let override: Partial<DeviceEnvironment> | undefined;

/** Replaces (part of) what is read from the browser; nothing restores the real reading. */
export function setDeviceEnvironment(env?: Partial<DeviceEnvironment>): void {
  override = env;
}

function readAngle(): number {
  if (typeof window === 'undefined') return 0;
  const so = typeof screen !== 'undefined' ? (screen as Screen & { orientation?: { angle?: number } }).orientation : undefined;
  if (so && typeof so.angle === 'number') return so.angle;
  const legacy = (window as Window & { orientation?: number | string }).orientation;
  const n = Number(legacy);
  return legacy !== undefined && !Number.isNaN(n) ? n : 0;
}

type Agent = Pick<DeviceEnvironment, 'userAgent' | 'maxTouchPoints'>;

/** The browser's own user agent and touch points, read once: they do not change while the page lives, and views ask many times while a screen is built. */
let browserAgent: Agent | undefined;

function readBrowserAgent(): Agent {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return { userAgent: nav?.userAgent ?? '', maxTouchPoints: nav?.maxTouchPoints ?? 0 };
}

/** What the user agent tells of the device; the screen's angle is read apart, only when asked for. */
function agent(): Agent {
  const browser = (browserAgent ??= readBrowserAgent());
  return {
    userAgent: override?.userAgent ?? browser.userAgent,
    maxTouchPoints: override?.maxTouchPoints ?? browser.maxTouchPoints,
  };
}

export interface DeviceOS {
  /** A phone or tablet operating system. */
  mobile: boolean;
  tablet: boolean;
}

/**
 * An iPad, also one whose browser reports the maker's desktop system: tablets
 * running the desktop-looking browser of their maker have a touch screen.
 */
function isIPad(ua: string, maxTouchPoints: number): boolean {
  return /iPad/.test(ua) || (/Macintosh/.test(ua) && maxTouchPoints > 1);
}

function isAndroid(ua: string): boolean {
  return /Android/.test(ua);
}

/** The user agent read last and what it told: views ask many times while a screen is built. */
let lastRead: { ua: string; maxTouchPoints: number; os: DeviceOS } | undefined;

/** The operating system's kind, from the user agent. */
export function detectOS(): DeviceOS {
  const { userAgent: ua, maxTouchPoints } = agent();
  if (lastRead?.ua === ua && lastRead.maxTouchPoints === maxTouchPoints) return { ...lastRead.os };
  const ipad = isIPad(ua, maxTouchPoints);
  const android = isAndroid(ua);
  const tablet = ipad || (android && !/Mobile/.test(ua)) || /Tablet|PlayBook|Silk|Kindle/.test(ua);
  const phone = /iPhone|iPod|Windows Phone|IEMobile|BlackBerry|BB10|webOS|Opera Mini/.test(ua) || (android && /Mobile/.test(ua));
  const os = { mobile: phone || tablet, tablet };
  lastRead = { ua, maxTouchPoints, os };
  return { ...os };
}

/** A phone or tablet operating system. */
export function isMobileOS(): boolean {
  return detectOS().mobile;
}

/** A phone operating system on a device that is not a tablet. */
export function isPhone(): boolean {
  const os = detectOS();
  return os.mobile && !os.tablet;
}

/** A phone, or any screen narrower than 768 px (the smallest size of the responsive layouts): laid out as for a phone. */
export function isPhoneScreen(): boolean {
  if (isPhone()) return true;
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(max-width: 767.98px)').matches;
}

/** The screen's orientation angle in degrees; 0 when the browser tells none. */
export function orientationAngle(): number {
  return override?.orientationAngle ?? readAngle();
}

/** The phone operating system's name ("android", "ios", "windows"), or empty for another system. */
export function osName(): string {
  const { userAgent: ua, maxTouchPoints } = agent();
  if (isAndroid(ua)) return 'android';
  if (/iPhone|iPod/.test(ua) || isIPad(ua, maxTouchPoints)) return 'ios';
  if (/Windows Phone|IEMobile|Windows/.test(ua)) return 'windows';
  return '';
}
