// The app font wrapper: once installed, every text, text input and animated text drawn while the
// scope is on puts the app's family first, so a caller that sets its own family still wins.
import { createElement, type ComponentType } from 'react';

/** The family name, for screens that set it on a text themselves. */
export const APP_FONT = 'Pretendard';

const FAMILY = { fontFamily: APP_FONT };
let scopeOn = false;
let installed = false;

export function setAppFontScope(on: boolean): void {
  scopeOn = on;
}

export function appFontScopeOn(): boolean {
  return scopeOn;
}

type AnyProps = { style?: unknown } & Record<string, unknown>;

/** Ref included: React passes `ref` as an ordinary prop, so spreading keeps it on the control. */
function wrap(Base: ComponentType<AnyProps>, displayName: string): ComponentType<AnyProps> {
  function Wrapped(props: AnyProps) {
    if (!scopeOn) return createElement(Base, props);
    return createElement(Base, { ...props, style: props.style == null ? FAMILY : [FAMILY, props.style] });
  }
  Wrapped.displayName = displayName;
  for (const key of Object.getOwnPropertyNames(Base)) {
    if (key === 'displayName' || Object.prototype.hasOwnProperty.call(Wrapped, key)) continue;
    try {
      Object.defineProperty(Wrapped, key, Object.getOwnPropertyDescriptor(Base, key) as PropertyDescriptor);
    } catch {
      // a member that cannot be copied is left out
    }
  }
  return Wrapped;
}

function replaceable(host: object, key: string): boolean {
  const d = Object.getOwnPropertyDescriptor(host, key);
  return !!d && (d.configurable === true || d.writable === true);
}

function replace(host: object, key: string, value: unknown): void {
  Object.defineProperty(host, key, { configurable: true, enumerable: true, get: () => value });
}

/** Installs the wrapper once per process; on any failure the platform's components stay. */
export function installAppFont(): void {
  if (installed) return;
  installed = true;
  try {
    // The module object itself (not an import namespace copy), so every later reader sees the wrapper.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const RN = require('react-native') as Record<string, unknown> & { Animated?: Record<string, unknown> };
    const text = RN.Text as ComponentType<AnyProps> | undefined;
    const input = RN.TextInput as ComponentType<AnyProps> | undefined;
    if (!text || !input || !replaceable(RN, 'Text') || !replaceable(RN, 'TextInput')) return;
    const animated = RN.Animated;
    const animatedText = animated?.Text as ComponentType<AnyProps> | undefined;
    const wrappedText = wrap(text, 'Text');
    const wrappedInput = wrap(input, 'TextInput');
    const wrappedAnimated = animated && animatedText && replaceable(animated, 'Text') ? wrap(animatedText, 'AnimatedText') : null;
    replace(RN, 'Text', wrappedText);
    replace(RN, 'TextInput', wrappedInput);
    if (animated && wrappedAnimated) replace(animated, 'Text', wrappedAnimated);
  } catch {
    // texts keep the system font
  }
}
