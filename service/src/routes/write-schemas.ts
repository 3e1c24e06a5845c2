import type { BodySchema } from '../http/body-schema.js'

// The body of each write route of the attendance, inspection, personnel, duty-log and equipment
// screens: the type of every field the route reads, and the message that refuses another type.

const worker = { type: 'whole', message: '请选择人员' } as const
// The refusal of an unusable attachment list, as the routes word it when one is missing.
const attachments = { type: 'addresses', message: '请上传附件' } as const

export const UNIQUE_SEARCH_BODY: BodySchema = {
  workerName: { type: 'text', message: '请输入姓名' },
  cardNumber: { type: 'text', message: '请输入身份证号后四位' },
}

export const FACE_BODY: BodySchema = {
  workerId: { type: 'whole', message: '人员不存在' },
  figure: { type: 'address', message: '照片地址有误' },
}

export const ATTENDANCE_BODY: BodySchema = {
  projectId: { type: 'whole', message: '项目不匹配' },
  workerId: { type: 'whole', message: '人员不存在' },
  attendanceStatus: { type: 'whole', message: '请选择进出场状态' },
  recognitionTime: { type: 'text', message: '考勤时间有误' },
  fakeFile: { type: 'address', message: '照片地址有误' },
}

export const INSPECTION_RECORD_BODY: BodySchema = {
  isDone: { type: 'whole', message: '提交状态无效' },
  inspectionList: {
    type: 'object',
    message: '巡检记录有误',
    fields: {
      projectId: { type: 'whole', message: '无权操作该项目的数据' },
      pointId: { type: 'whole', message: '巡检点不存在' },
      createTime: { type: 'text', message: '请选择开始时间' },
      description: { type: 'text', message: '检查说明有误' },
      certificate: { type: 'joined addresses', message: '图片地址有误' },
      hiddenDanger: { type: 'whole', message: '隐患状态无效' },
    },
  },
}

export const INSPECTION_POINT_BODY: BodySchema = {
  projectId: { type: 'whole', message: '无权操作该项目的数据' },
  pointName: { type: 'text', message: '巡检点名称有误' },
  longitude: { type: 'number', message: '经纬度无效' },
  latitude: { type: 'number', message: '经纬度无效' },
  description: { type: 'text', message: '描述有误' },
}

export const EDUCATION_BODY: BodySchema = {
  educationType: { type: 'whole', message: '请选择教育/培训类型' },
  trainingSubject: { type: 'text', message: '教育/培训主题有误' },
  trainingStart: { type: 'text', message: '培训日期有误' },
  trainingEnd: { type: 'text', message: '培训日期有误' },
  isQualified: { type: 'text', message: '培训结果有误' },
  expirationDate: { type: 'text', message: '截止有效期有误' },
  trainingDuration: { type: 'number', message: '培训时长有误' },
  educationLocate: { type: 'text', message: '教育地点有误' },
  documentUrls: { type: 'addresses', message: '附件不能为空' },
  workerIds: { type: 'wholes', message: '人员教育列表有误' },
}

export const BEHAVIOR_BODY: BodySchema = {
  workerId: worker,
  happenedTime: { type: 'text', message: '请选择发生时间' },
  behaviorType: { type: 'whole', message: '请选择行为类型' },
  behaviorContentId: { type: 'whole', message: '请选择行为内容' },
  behaviorRemark: { type: 'text', message: '行为备注有误' },
  documentUrl: attachments,
}

export const MEDICAL_REPORT_BODY: BodySchema = {
  workerId: worker,
  examinationHospital: { type: 'text', message: '体检医院有误' },
  expirationTime: { type: 'text', message: '请选择过期时间' },
  physicalExaminationResult: { type: 'whole', message: '请选择体检结果' },
  medicalReportFile: { type: 'joined addresses', message: '请上传附件' },
}

export const REWARD_BODY: BodySchema = {
  workerId: worker,
  rewardDate: { type: 'text', message: '请选择发生时间' },
  rewardType: { type: 'whole', message: '奖惩类型有误' },
  rewardContent: { type: 'text', message: '奖惩内容有误' },
  documentUrl: attachments,
}

export const HELMET_HANDOVER_BODY: BodySchema = {
  id: { type: 'whole', message: '交接记录有误' },
  deviceId: { type: 'text', message: '未找到该安全帽设备' },
  inspectionStartTime: { type: 'text', message: '请选择开始巡检时间' },
  inspectionFinishTime: { type: 'text', message: '请选择结束巡检时间' },
  inspectionVideo: { type: 'addresses', message: '请上传巡检视频' },
}

export const SECURITY_LOG_BODY: BodySchema = {
  recorder: { type: 'text', message: '请选择记录人' },
  recordDate: { type: 'text', message: '请选择记录时间' },
  description: { type: 'text', message: '备注有误' },
  ownerId: attachments,
}

export const SHIFT_BODY: BodySchema = {
  chargePerson: { type: 'text', message: '请选择记录人' },
  recordDate: { type: 'text', message: '请选择记录日期' },
  recorder: { type: 'text', message: '记录人有误' },
  rectificationStatus: { type: 'whole', message: '整改状态有误' },
  resolveTime: { type: 'text', message: '解决时间有误' },
  ownerId: attachments,
}

const ARCHIVAL_TEXTS = [
  'eid', 'detection', 'equipmentNumber', 'propertyRight', 'filingNum', 'equipmenUnit', 'creditCode', 'installationUnit',
  'serviceCondition', 'mechanicalModel', 'mechanicalStatus', 'testStatus', 'manufacturer', 'productionNumber',
  'buildingUserName', 'buildingCreditCode', 'noticeDate', 'installationDate', 'testingResultDate', 'serviceTime', 'mechanicaType',
] as const

export const ARCHIVAL_BODY: BodySchema = {
  deviceType: { type: 'whole', message: '请选择设备类型' },
  ...Object.fromEntries(ARCHIVAL_TEXTS.map((name) => [name, { type: 'text', message: '档案内容有误' }])),
  logout: { type: 'whole', message: '产权注销情况有误' },
  testingResult: { type: 'whole', message: '请选择检测合格情况' },
  attachment: { type: 'objects', message: '附件地址有误', fields: { filsUrl: { type: 'address', message: '附件地址有误' } } },
}
