/** Reply of object detection; the three lists are index-aligned. */
export interface ResultDetect {
  boxes: number[][];
  labels: string[];
  /** Per object a list of 0/1 grids; only the first covers the box. */
  masks: number[][][][];
}
