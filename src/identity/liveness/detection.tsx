import type { ReactNode } from 'react';
import type { PageStack } from '../../app/pageStack';
import { brandColors } from '../../foundation/styles';
import { VxDetectionThreshold, type VxBlinkDetectionThreshold } from '../../models/livenessValues';
import type { VxDetectionConfig } from './session';
import { VxLivelynessDetectionScreen } from './VxLivelynessDetectionScreen';

/** The check's entry: its thresholds and contour colour, and the opening of its screen. */
class LivelynessDetection {
  thresholds: VxDetectionThreshold[] = [];
  contourColor: string | null = null;

  /** Takes these thresholds in place of the earlier ones; the contours turn brand blue. */
  configure(thresholds: readonly VxDetectionThreshold[]): void {
    this.thresholds = [...thresholds];
    this.contourColor = brandColors.blue;
  }

  /** The first blink threshold configured, else 0.25 for each eye. */
  blinkThreshold(): VxBlinkDetectionThreshold {
    return (
      this.thresholds.find((threshold): threshold is VxBlinkDetectionThreshold => threshold.kind === 'blink') ??
      VxDetectionThreshold.blink(0.25, 0.25)
    );
  }

  /**
   * Opens the check's screen as a full page and waits until it closes: the
   * still picture's path, or null when the time ran out or the camera could
   * not be used.
   */
  async detectLivelyness(
    navigator: PageStack,
    config: VxDetectionConfig,
    animation: ReactNode,
    title: string,
  ): Promise<string | null> {
    const path = await navigator.push<string>(
      <VxLivelynessDetectionScreen config={config} animation={animation} title={title} />,
      { transition: 'platform' },
    );
    return path ?? null;
  }
}

export const VxLivelynessDetection = { instance: new LivelynessDetection() };
