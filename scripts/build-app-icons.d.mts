export interface Mark {
  defs: string;
  tileFill: string;
  drawing: string;
  whole: string;
}
export interface Target {
  file: string;
  size: number | [number, number];
  picture:
    | 'plain'
    | 'fullBleed'
    | 'round'
    | 'adaptiveForeground'
    | 'adaptiveBackground'
    | 'drawingOnly'
    | 'splash'
    | 'notification';
  opaque?: boolean;
}
export const MARK_FILE: string;
export const SPLASH_BACKGROUND: string;
export const WEB_TARGETS: Target[];
export const ANDROID_TARGETS: Target[];
export const IOS_TARGETS: Target[];
export function splitMark(svg: string): Mark;
export function renderTarget(mark: Mark, target: Target): Promise<Buffer>;
export function writeTargets(mark: Mark, targets: Target[], dir: string): Promise<number>;
