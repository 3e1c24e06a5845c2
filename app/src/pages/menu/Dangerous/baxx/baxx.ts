import type { ProjectId } from '@/stores/account'
import { segment } from '@/utils/request'
import type { DeviceType } from '../shared/deviceTypes'
import type { Choice } from '@/components/choice'

/** One element of either equipment list. */
export interface EquipmentEntry {
  /**
   * Required of lifters as well, because equipmentEntries applies the same test to both lists.
   */
  towerCraneName: string
  eid: string | number
}

/** The equipment list of a device type, for the signed-in project. */
export function equipmentListPath(deviceType: DeviceType, projectId: ProjectId | null): string {
  // Everything but 1 takes the lifter path, so a third member of DeviceType would compile here and
  // still ask for lifters.
  const prefix = deviceType === 1 ? '/taji/api/tj/external/tatus?project_id=' : '/wd/lifter/queryLifter?project_id='
  // Encoding the id keeps a character such as "&" inside the value: "a&b" is sent as "a%26b". A
  // null project gives an empty value, not the text "null".
  return `${prefix}${segment(projectId ?? '')}`
}

/** The entries of a list reply; null when it is not a list of named entries. */
export function equipmentEntries(data: unknown): EquipmentEntry[] | null {
  if (!Array.isArray(data)) return null
  // One bad entry rejects the whole list. `every` is true for an empty array, so an empty list
  // comes back as [] and stays distinct from the null of an unusable reply.
  const usable = data.every(
    (entry) =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof entry.towerCraneName === 'string' &&
      (typeof entry.eid === 'string' || typeof entry.eid === 'number'),
  )
  return usable ? (data as EquipmentEntry[]) : null
}

/** The body of /equipment/archival/addArchival, in the order the service documents it. */
export interface ArchivalBody {
  /**
   * No check reads this field; the one for the chosen object looks at `detection` alone, so the
   * two have to be set together.
   */
  eid: string | number
  detection: string
  /**
   * null until a type is chosen, which is the state the first check catches.
   */
  deviceType: DeviceType | null
  equipmentNumber: string
  propertyRight: string
  noticeDate: string
  filingNum: string
  /** 0 while the switch is on, 1 once it is turned off. */
  logout: 0 | 1
  /**
   * Spelled as a key of the request body, like `mechanicaType` and `filsUrl`; renaming it would
   * change what is sent.
   */
  equipmenUnit: string
  creditCode: string
  installationUnit: string
  installationDate: string
  /** 1 合格, 0 不合格. */
  testingResult: 0 | 1 | null
  testingResultDate: string
  serviceCondition: string
  serviceTime: string
  mechanicalModel: string
  /** "" until the switch is first changed, then "是" (on) or "否" (off). */
  mechanicaType: '' | '是' | '否'
  mechanicalStatus: string
  testStatus: string
  manufacturer: string
  productionNumber: string
  buildingUserName: string
  buildingCreditCode: string
  /** "" until the photos are uploaded, then one `{ filsUrl }` per photo, in grid order. */
  attachment: '' | { filsUrl: string }[]
}

/**
 * Returns a new object on each call, so two forms do not share entries. The start values are the
 * ones the checks test for: "" for texts and dates, null for `deviceType` and `testingResult`.
 * `logout`, `mechanicaType` and `attachment` have no check, so a form can pass with all three
 * untouched.
 */
export function newArchivalBody(): ArchivalBody {
  return {
    eid: '',
    detection: '',
    deviceType: null,
    equipmentNumber: '',
    propertyRight: '',
    noticeDate: '',
    filingNum: '',
    logout: 0,
    equipmenUnit: '',
    creditCode: '',
    installationUnit: '',
    installationDate: '',
    testingResult: null,
    testingResultDate: '',
    serviceCondition: '',
    serviceTime: '',
    mechanicalModel: '',
    mechanicaType: '',
    mechanicalStatus: '',
    testStatus: '',
    manufacturer: '',
    productionNumber: '',
    buildingUserName: '',
    buildingCreditCode: '',
    attachment: '',
  }
}

/**
 * These keys are plain strings in ArchivalBody, so a text row can store its input unconverted.
 * `detection` is a string too but stays out, since it comes from a picker and has no text row.
 */
export type TextField =
  | 'equipmentNumber'
  | 'propertyRight'
  | 'filingNum'
  | 'equipmenUnit'
  | 'creditCode'
  | 'installationUnit'
  | 'serviceCondition'
  | 'mechanicalModel'
  | 'mechanicalStatus'
  | 'testStatus'
  | 'manufacturer'
  | 'productionNumber'
  | 'buildingUserName'
  | 'buildingCreditCode'

/**
 * Dates are held as strings, with "" meaning not chosen yet.
 */
export type DateFieldName = 'noticeDate' | 'installationDate' | 'testingResultDate' | 'serviceTime'

/** The rows below the two pickers, in screen order. */
export type ArchivalRow =
  | { kind: 'text'; field: TextField; label: string; placeholder: string }
  | { kind: 'date'; field: DateFieldName; label: string; placeholder: string }
  | { kind: 'switch'; field: 'logout' | 'mechanicaType'; label: string }
  | { kind: 'result'; label: string }

/**
 * `kind` tells which members a row has: the result row names no field, because `testingResult` is
 * the one field it can stand for. There are twenty-one rows and twenty-one checks, but they do not
 * pair up: the checks start with the two pickers, and the two switch rows have none.
 */
export const ARCHIVAL_ROWS: ArchivalRow[] = [
  { kind: 'text', field: 'equipmentNumber', label: ' 设备编号： ', placeholder: '请输入设备编号' },
  { kind: 'text', field: 'propertyRight', label: ' 产权备案号： ', placeholder: '请输入产权备案号' },
  { kind: 'date', field: 'noticeDate', label: ' 告知日期： ', placeholder: '请选择告知日期' },
  { kind: 'text', field: 'filingNum', label: ' 备案号： ', placeholder: '请输入备案号' },
  { kind: 'switch', field: 'logout', label: ' 是否产权注销： ' },
  { kind: 'text', field: 'equipmenUnit', label: ' 产权设备单位： ', placeholder: '请输入产权设备单位' },
  { kind: 'text', field: 'creditCode', label: ' 产权设备信用代码： ', placeholder: '请输入产权单位设备统一信用代码' },
  { kind: 'text', field: 'installationUnit', label: ' 安装单位： ', placeholder: '请输入安装单位' },
  { kind: 'date', field: 'installationDate', label: ' 安装日期： ', placeholder: '请选择安装日期' },
  { kind: 'result', label: ' 检测合格情况： ' },
  { kind: 'date', field: 'testingResultDate', label: ' 检测合格日期： ', placeholder: '请选择检测合格日期' },
  { kind: 'text', field: 'serviceCondition', label: ' 使用登记情况： ', placeholder: '请输入使用登记情况' },
  { kind: 'date', field: 'serviceTime', label: ' 使用登记时间： ', placeholder: '请选择使用登记时间' },
  { kind: 'text', field: 'mechanicalModel', label: ' 机械型号： ', placeholder: '请输入机械型号' },
  { kind: 'switch', field: 'mechanicaType', label: ' 机械类型： ' },
  { kind: 'text', field: 'mechanicalStatus', label: ' 机械状态： ', placeholder: '请输入机械状态' },
  { kind: 'text', field: 'testStatus', label: ' 检测状态： ', placeholder: '请输入检测状态' },
  { kind: 'text', field: 'manufacturer', label: ' 生产厂家： ', placeholder: '请输入生产厂家' },
  { kind: 'text', field: 'productionNumber', label: ' 生产编号： ', placeholder: '请输入生产编号' },
  { kind: 'text', field: 'buildingUserName', label: ' 使用单位名称： ', placeholder: '请输入使用单位名称' },
  { kind: 'text', field: 'buildingCreditCode', label: ' 使用单位信用代码 ： ', placeholder: '请输入使用单位社会统一信用代码 ' },
]

/**
 * Returning a one-element or an empty array filters and maps in one pass while the row is narrowed
 * to its text kind, so the result is typed as TextField values. It has fourteen entries, in screen
 * order.
 */
export const TEXT_FIELDS = ARCHIVAL_ROWS.flatMap((row) => (row.kind === 'text' ? [row.field] : []))

/** What each switch sends, on and off. */
export const logoutOf = (on: boolean): 0 | 1 => (on ? 0 : 1)
/**
 * Never returns "", so a field set from it no longer reads as untouched.
 */
export const mechanicaTypeOf = (on: boolean): '是' | '否' => (on ? '是' : '否')

/** The checks of "提交", in order: the first failing one names its toast. */
export const ARCHIVAL_CHECKS: [failing: (body: ArchivalBody) => boolean, toast: string][] = [
  [(body) => body.deviceType === null, '请选择设备类型'],
  [(body) => body.detection === '', '请选择检测对象'],
  [(body) => body.equipmentNumber === '', '请输入设备编号'],
  [(body) => body.propertyRight === '', '请输入设备备案号'],
  [(body) => body.noticeDate === '', '请选择告知日期'],
  [(body) => body.filingNum === '', '请输入备案号'],
  [(body) => body.equipmenUnit === '', '请输入产权设备单位'],
  [(body) => body.creditCode === '', '请输入产权设备信用代码'],
  [(body) => body.installationUnit === '', '请输入安装单位'],
  [(body) => body.installationDate === '', '请选择安装日期'],
  [(body) => body.testingResult === null, '请选择合格情况'],
  [(body) => body.testingResultDate === '', '请选择合格日期'],
  [(body) => body.serviceCondition === '', '请输入登记情况'],
  [(body) => body.serviceTime === '', '请选择登记时间'],
  [(body) => body.mechanicalModel === '', '请输入机械型号'],
  [(body) => body.mechanicalStatus === '', '请输入机械状态'],
  [(body) => body.testStatus === '', '请输入检测状态'],
  [(body) => body.manufacturer === '', '请输入生产厂家'],
  [(body) => body.productionNumber === '', '请输入生产编号'],
  [(body) => body.buildingUserName === '', '请输入单位名称'],
  [(body) => body.buildingCreditCode === '', '请输入信用代码'],
]

/**
 * `find` stops at the first failing check, so a new body gives "请选择设备类型" although all twenty-one
 * fail. null means that no check failed.
 */
export function failedArchivalCheck(body: ArchivalBody): string | null {
  return ARCHIVAL_CHECKS.find(([failing]) => failing(body))?.[1] ?? null
}

/**
 * Keeps order and duplicates. No addresses give [], not the "" that a new body starts with.
 */
export const attachmentOf = (addresses: string[]): { filsUrl: string }[] => addresses.map((filsUrl) => ({ filsUrl }))

/**
 * attachmentOf does not apply this limit; it maps as many addresses as it is given.
 */
export const MAX_ATTACHMENTS = 10

/** Whether the device passed its test. */
export const TESTING_RESULT_CHOICES: Choice<number>[] = [
  { value: 1, label: '合格' },
  { value: 0, label: '不合格' },
]
