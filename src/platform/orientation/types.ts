/** Screen-orientation control; both calls settle quietly, a refusal of the platform is ignored. */
export interface OrientationPort {
  /** Portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
  /** All four orientations again. */
  unlockAll(): Promise<void>;
}
