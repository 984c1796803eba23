import type TooltipComponent from '@mui/material/Tooltip';
import {
  cloneElement,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  startTransition,
  useEffect,
  useState,
} from 'react';
import { ValueStore } from '../ui/value-store';

const loadedTooltip = new ValueStore<typeof TooltipComponent | null>(null);
let loading: Promise<void> | null = null;

/**
 * The tooltip once its code has arrived. Every button with a tooltip is drawn anew then, so the
 * arrival is taken up in the background, a slice at a time, not in one long task.
 */
function useLoadedTooltip(): typeof TooltipComponent | null {
  const [Tooltip, setTooltip] = useState(loadedTooltip.get);
  useEffect(() => {
    if (Tooltip) return;
    const take = () => startTransition(() => setTooltip(loadedTooltip.get));
    if (loadedTooltip.get()) take();
    return loadedTooltip.subscribe(take);
  }, [Tooltip]);
  return Tooltip;
}

/**
 * Fetches the tooltip (with its positioning engine) once. The shell calls this when its first
 * screen is idle, so tooltips stay out of the start-up JavaScript.
 */
export function loadDeferredTooltips(): Promise<void> {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => {
      loadedTooltip.set(module.default);
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

interface ButtonHandlers {
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
}

/**
 * A tooltip for a button that carries its own `aria-label`. The button is drawn at once and the
 * tooltip joins it once loaded; joining draws the button anew, so it waits while the button is
 * pressed or focused.
 */
export function DeferredTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<ButtonHandlers>;
}) {
  const Tooltip = useLoadedTooltip();
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  if (Tooltip && !pressed && !focused) return <Tooltip title={title}>{children}</Tooltip>;
  const own = children.props;
  return cloneElement(children, {
    onPointerDown: (event) => {
      own.onPointerDown?.(event);
      setPressed(true);
    },
    onPointerCancel: (event) => {
      own.onPointerCancel?.(event);
      setPressed(false);
    },
    onClick: (event) => {
      own.onClick?.(event);
      setPressed(false);
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      setFocused(true);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      setFocused(false);
    },
  });
}
