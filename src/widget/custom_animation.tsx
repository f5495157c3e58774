import type { ReactNode } from 'react';
import type { OverlayAnimation } from '../shell/overlay';

/** The indicator turns once while it fades in. Registered with the overlay, which keeps its default fade. */
export class CustomAnimation implements OverlayAnimation {
  buildWidget(indicator: ReactNode, controllerValue: number | null): ReactNode {
    const v = controllerValue ?? 0;
    return <div style={{ transform: `rotate(${v}turn)`, opacity: v }}>{indicator}</div>;
  }
}
