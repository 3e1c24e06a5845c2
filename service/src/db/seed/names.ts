// Word lists the seeds draw from.

export const SURNAMES = [
  '王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '高',
  '林', '罗', '郑', '梁', '谢', '宋', '唐', '许', '韩', '冯', '邓', '曹', '彭', '曾', '肖', '田', '董', '袁',
  '潘', '蒋', '蔡', '余', '杜', '叶', '程', '魏', '吕', '丁', '任', '沈', '姚', '卢', '崔', '钟', '谭', '汪',
]

/**
 * Single characters, not whole names: randomName joins one or two of them and may draw the same
 * one twice. These 36 give 36 + 36 × 36 = 1332 combinations before the surname.
 */
export const MALE_GIVEN = [
  '伟', '强', '磊', '军', '勇', '杰', '涛', '斌', '超', '明', '刚', '平', '辉', '鹏', '华', '飞', '鑫', '波',
  '海', '东', '林', '峰', '建', '国', '志', '文', '宏', '春', '德', '俊', '成', '永', '忠', '福', '保', '新',
]

/**
 * Used the same way for women; 18 characters give 18 + 18 × 18 = 342 combinations, so full names
 * repeat sooner here than among men.
 */
export const FEMALE_GIVEN = [
  '芳', '娜', '敏', '静', '丽', '艳', '娟', '霞', '秀', '玲', '燕', '红', '梅', '兰', '琴', '英', '萍', '慧',
]

/** Provinces the workers come from, each with a few county codes for identity numbers. */
export const REGIONS: readonly { province: string; areaCodes: readonly string[] }[] = [
  { province: '安徽省', areaCodes: ['340121', '341221', '341622', '341523'] },
  { province: '河南省', areaCodes: ['411527', '412726', '411721'] },
  { province: '四川省', areaCodes: ['511321', '510921', '511622'] },
  { province: '湖北省', areaCodes: ['421087', '420984', '421123'] },
  { province: '湖南省', areaCodes: ['430524', '431222'] },
  { province: '江西省', areaCodes: ['360726', '361127'] },
  { province: '山东省', areaCodes: ['371321', '372925'] },
  { province: '江苏省', areaCodes: ['320830', '321323'] },
  { province: '贵州省', areaCodes: ['522127', '520324'] },
  { province: '重庆市', areaCodes: ['500228', '500237'] },
]

/** Crews and the trades their members work in; the first trade is the crew's own. */
export const CREWS: readonly { crew: string; trades: readonly string[] }[] = [
  { crew: '木工班', trades: ['木工'] },
  { crew: '钢筋班', trades: ['钢筋工', '焊工'] },
  { crew: '混凝土班', trades: ['混凝土工'] },
  { crew: '架子工班', trades: ['架子工'] },
  { crew: '水电班', trades: ['电工', '水暖工'] },
  { crew: '瓦工班', trades: ['瓦工', '抹灰工'] },
  { crew: '机械班', trades: ['塔吊司机', '信号工', '施工升降机司机'] },
  { crew: '杂工班', trades: ['普工'] },
]

/**
 * random.pick turns a draw into an index by the list's length, so even an entry added at the end
 * changes what a seed key yields: a draw of 0.6 takes index 3 of six entries but index 4 of seven.
 */
export const LABOUR_UNITS = [
  '合肥恒信建筑劳务有限公司',
  '阜阳顺达建筑劳务有限公司',
  '信阳鼎力劳务分包有限公司',
  '南充川兴建筑劳务有限公司',
  '荆州楚工劳务有限公司',
  '徐州宏基建筑劳务有限公司',
]
