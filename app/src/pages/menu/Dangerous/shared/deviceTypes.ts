/** 1 塔吊 (tower crane), 2 升降机 (lifter). */
export type DeviceType = 1 | 2

/** The special equipment types both equipment forms offer. */
export const DEVICE_TYPES: { name: string; value: DeviceType }[] = [
  { name: '塔吊', value: 1 },
  { name: '升降机', value: 2 },
]
