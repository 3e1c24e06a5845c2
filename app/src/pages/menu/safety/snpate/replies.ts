/*
 * Describes, as runtime checks, which replies the snapshot screens can work with. Small checks are
 * combined into larger ones: objectWith takes a check for each member, listOf one for the items,
 * and maybe or orNull loosens the check it wraps. The results are functions of a value, which is
 * why snapshotOptionsShape can call two of them and join them with &&. The TypeScript types of the
 * screens are declared separately, so a member changed there has to be changed here by hand.
 */
import { anything, boolean, dictionaryOf, listOf, maybe, number, objectWith, orNull, text, textOrNumber } from '@/utils/shapes'

// The shapes of the service's replies that the snapshot screens read, each matching the type that its
// screen declares: required members are the ones the screen uses without a fallback.

const optionalText = maybe(text)
/**
 * Members checked with this have to be real numbers when present. clapId and createTime use
 * textOrNumber instead, as DetailReply declares both as string | number.
 */
const optionalNumber = maybe(number)
/**
 * Loosens only the list itself: a name list may be missing, but a list that is present must hold
 * nothing but text.
 */
const names = maybe(listOf(text))

/** "/project/randomClapCount": null records for a project without snapshots. */
export const countsShape = objectWith({
  records: orNull(
    listOf(
      objectWith({
        projectName: optionalText,
        clapCount: number,
        optionCount: number,
        rectifyCount: number,
        onRectifyCount: number,
      }),
    ),
  ),
  projectInfo: maybe(objectWith({ prjName: optionalText })),
})

/** "/clap/getList". */
export const snapshotPageShape = objectWith({
  records: listOf(
    objectWith({
      clapId: textOrNumber,
      progressId: optionalNumber,
      statusName: optionalText,
      overdueTime: optionalNumber,
      createTime: maybe(textOrNumber),
      createPerson: optionalText,
      members: names,
      commanderName: optionalText,
      unqualifiedNum: optionalNumber,
    }),
  ),
  total: number,
})

/** "/clap/draftList". */
export const snapshotDraftPageShape = objectWith({
  records: listOf(objectWith({ listId: textOrNumber, createTime: maybe(textOrNumber), createPerson: optionalText, expireMinutes: optionalNumber })),
  total: number,
})

/** "/clap/clapDetail". */
export const snapshotDetailShape = objectWith({
  clapId: textOrNumber,
  checkTarget: optionalText,
  statusName: optionalText,
  createPerson: optionalText,
  createTime: maybe(textOrNumber),
  progressName: optionalText,
  membersName: names,
  deadline: maybe(textOrNumber),
  commanderName: optionalText,
  clapQRCode: optionalText,
  resolveList: maybe(
    listOf(
      objectWith({
        resolveTime: maybe(textOrNumber),
        personName: optionalText,
        rectifyStatus: maybe(textOrNumber),
        remark: optionalText,
        certificate: optionalText,
      }),
    ),
  ),
  checkOptionName: names,
  disabled: maybe(boolean),
})

/** "/clap/otherClapDetail". */
export const otherSnapshotDetailShape = objectWith({
  currentStatus: optionalText,
  checkTarget: optionalText,
  clapId: textOrNumber,
  createTime: maybe(textOrNumber),
  createPerson: optionalText,
  shooterName: optionalText,
  commanderName: optionalText,
  disabled: maybe(boolean),
  detailVOList: maybe(
    listOf(
      objectWith({
        personName: optionalText,
        description: optionalText,
        documentUrl: optionalText,
        resolveTime: maybe(textOrNumber),
        statusName: optionalText,
      }),
    ),
  ),
})

/**
 * Both levels of the progress tree use this check. In snapshotOptionsShape an outer node must pass
 * it and also a second check of its subProjectProgress list, whose items are tested by this one
 * alone, so the tree is described two levels deep. The pair relies on objectWith letting
 * undeclared members through, since neither check names the members of the other.
 */
const progressNode = objectWith({ progressId: number, progressName: text })

/** "/clap/preSave": target, progress tree, staff and offered options. */
export const snapshotOptionsShape = objectWith({
  checkTarget: optionalText,
  progressList: maybe(listOf((value) => progressNode(value) && objectWith({ subProjectProgress: maybe(listOf(progressNode)) })(value))),
  staffList: maybe(dictionaryOf(anything)),
  checkOptionList: maybe(listOf(objectWith({ optionId: textOrNumber, optionName: text }))),
})

/**
 * Shared by memberIds, checkOptionId and optionIds of a draft. checkOptionId is a list too,
 * despite its singular name, and one list may mix text and numbers.
 */
const ids = maybe(listOf(textOrNumber))

/** "/clap/draftDetail": null when the form was opened without a draft. */
export const snapshotDraftShape = orNull(
  objectWith({
    checkTarget: optionalText,
    progressId: optionalNumber,
    clapId: maybe(textOrNumber),
    deadline: optionalText,
    memberIds: ids,
    commanderId: maybe(textOrNumber),
    checkOptionId: ids,
    optionIds: ids,
    description: optionalText,
    certificates: optionalText,
  }),
)

/** "/clap/optionList". */
export const editableOptionsShape = listOf(objectWith({ optionName: text, isDelete: maybe(textOrNumber) }))
