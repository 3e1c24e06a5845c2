/** The home menu: sections of tiles in display order. Each tile opens its route on top. */

export interface Tile {
  label: string
  route: string
  /** Name of the tile's picture in static/. */
  picture: string
}

export interface Section {
  title: string
  tiles: Tile[]
}

export const SECTIONS: Section[] = [
  {
    title: '人员管理',
    tiles: [
      { label: '人员考勤', route: '/pages/menu/personnel/rygl/rygl', picture: 'rygl' },
      { label: '在岗人员统计', route: '/pages/menu/personnel/rytj/zgrytj', picture: 'zgrytj' },
      { label: '人员考勤统计', route: '/pages/menu/personnel/rytj/rykqtj', picture: 'rykqtj' },
      { label: '人员相关单位', route: '/pages/menu/personnel/rytj/ryxgdw', picture: 'ryxgdw' },
      { label: '班组统计', route: '/pages/menu/personnel/rytj/bztj', picture: 'bztj' },
      { label: '工种统计', route: '/pages/menu/personnel/rytj/gztj', picture: 'gztj' },
      { label: '工人地域统计', route: '/pages/menu/personnel/rytj/grdytj', picture: 'grdytj' },
      { label: '年/工龄性别统计', route: '/pages/menu/personnel/rytj/nlglxbtj', picture: 'nlglxbtj' },
      { label: '人员苏安码统计', route: '/pages/menu/personnel/rytj/zgrysamtj', picture: 'zgrysamtj' },
    ],
  },
  {
    title: '安全隐患',
    tiles: [
      { label: '检查单', route: '/pages/menu/safety/checklist/checklist', picture: 'tbjcd' },
      { label: '随手拍', route: '/pages/menu/safety/snpate/snpate', picture: 'ssp' },
      { label: '移动巡检', route: '/pages/menu/safety/mobile/mobile', picture: 'xjgl' },
    ],
  },
  {
    title: '智慧提质',
    tiles: [
      { label: '材料进场', route: '/pages/menu/qualityImprove/materials/entry', picture: 'cljc' },
      { label: '材料入库', route: '/pages/menu/qualityImprove/materials/inventory', picture: 'clrk' },
      { label: '材料出库', route: '/pages/menu/qualityImprove/materials/outbound', picture: 'clck' },
    ],
  },
  {
    title: '环境监控',
    tiles: [
      { label: '实时数据', route: '/pages/menu/Envmonitor/RealTimeData/RealTimeData', picture: 'sssj' },
      { label: '设备信息', route: '/pages/menu/Envmonitor/DeviceInfo/DeviceInfo', picture: 'ycsbxx' },
      { label: '警告信息', route: '/pages/menu/Envmonitor/WarnMessage/WarnMessage', picture: 'ssjgxx' },
    ],
  },
]

// Files of their own, never inlined into this screen's script: the browser (and the offline copy) keeps them
// apart, so a new build of the screen does not send the pictures again.
const pictures = import.meta.glob<string>('../../static/tiles/*.svg', { eager: true, query: '?no-inline', import: 'default' })

export function tilePicture(name: string): string {
  return pictures[`../../static/tiles/${name}.svg`] ?? ''
}
