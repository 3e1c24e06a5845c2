import { anything, boolean, dictionaryOf, listOf, maybe, number, objectWith, text, textOrNumber, treeOf } from '@/utils/shapes'

// The shapes of the service's replies that the checklist screens read, each matching the type that its
// screen declares: required members are the ones the screen uses without a fallback.

const optionalText = maybe(text)
const optionalNumber = maybe(number)

/** "/project/projectList": one element per project with its six counts. */
export const projectCountsShape = listOf(
  objectWith({
    projectName: optionalText,
    num1: number,
    num2: number,
    num3: number,
    num4: number,
    num5: number,
    num6: number,
  }),
)

/** "/checklist/list". */
export const checklistPageShape = objectWith({
  records: listOf(
    objectWith({
      checkId: text,
      categoryName: optionalText,
      statusName: optionalText,
      rectifyStatus: number,
      overdue: optionalNumber,
      createDate: anything,
      workerName: optionalText,
      staffName: optionalText,
      problemsNum: optionalNumber,
      totalScore: optionalNumber,
    }),
  ),
  total: number,
})

/** "/checklist/checklistDraftList". */
export const draftPageShape = objectWith({
  records: listOf(objectWith({ listId: textOrNumber, createPerson: optionalText, expireMinutes: optionalNumber })),
})

/** "/checklist/detail". */
export const checklistDetailShape = objectWith({
  checkId: text,
  statusName: optionalText,
  createPerson: optionalText,
  createTime: optionalText,
  checkTarget: optionalText,
  allCategories: maybe(dictionaryOf(anything)),
  checkCategoryId: maybe(textOrNumber),
  formName: optionalText,
  typeName: optionalText,
  staffName: optionalText,
  checklistQRCode: optionalText,
  problems: maybe(listOf(objectWith({ problemName: text }))),
  totalScore: optionalNumber,
  resolutionList: maybe(
    listOf(
      objectWith({
        rectifyStatus: number,
        staffName: optionalText,
        description: optionalText,
        score: optionalNumber,
        certificate: optionalText,
      }),
    ),
  ),
  disable: maybe(boolean),
})

const keyedNames = maybe(dictionaryOf(anything))

/** "/checklist/preSave": the form's creator, target and option lists. */
export const preSaveShape = objectWith({
  username: optionalText,
  checkTarget: optionalText,
  formList: keyedNames,
  typeList: keyedNames,
  staffs: keyedNames,
  categoryList: keyedNames,
})

/** "/checklist/draftDetail". */
export const checklistDraftShape = objectWith({
  createPerson: optionalText,
  checkCategory: maybe(textOrNumber),
  checkForm: maybe(textOrNumber),
  checkType: maybe(textOrNumber),
  commanderId: maybe(textOrNumber),
  problems: maybe(listOf(textOrNumber)),
  score: maybe(textOrNumber),
  description: optionalText,
  certs: maybe(listOf(text)),
})

/** "/checklist/getProblemNames". */
export const problemNamesShape = listOf(objectWith({ problemName: maybe(text) }))

/** The problem trees of the two pickers: three levels, each node with a name and its children. */
export const problemTreeShape = treeOf({ problemId: textOrNumber, problemName: text }, 'children')
