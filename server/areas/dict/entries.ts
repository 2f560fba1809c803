/** The dictionaries the app reads. `label` is the code stored and sent; `value` the text the customer sees. */
export interface DictSeed {
  code: string
  name: string
  entries: [label: string, value: string][]
}

export const DICTIONARIES: DictSeed[] = [
  {
    code: 'id_type',
    name: '证件类型',
    // The documents a student may prove enrolment with; the upload page promises exactly three.
    entries: [
      ['1', '学生证'],
      ['2', '校园卡'],
      ['3', '录取通知书'],
    ],
  },
  {
    code: 'student_status',
    name: '学籍信息',
    entries: [
      ['1', '在读本科生'],
      ['2', '在读研究生'],
      ['3', '在读专科生'],
      ['4', '在读博士生'],
    ],
  },
  {
    code: 'problem_type',
    name: '问题类型',
    entries: [
      ['1', '功能异常'],
      ['2', '体验建议'],
      ['3', '订单问题'],
      ['4', '支付问题'],
      ['5', '其他'],
    ],
  },
  {
    code: 'server_evaluate',
    name: '服务评价',
    entries: [
      ['1', '行程安排合理'],
      ['2', '导游专业'],
      ['3', '性价比高'],
      ['4', '服务热情'],
      ['5', '有待改进'],
    ],
  },
]
