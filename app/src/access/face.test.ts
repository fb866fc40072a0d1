/*
 * Pins how an audit status becomes the look of the photo screen, when a photo may be submitted and
 * how a reply is read. Named statuses come from FACE_STATUS, while a bare 0 stands for a state not
 * yet read, which must stay distinct from `none`.
 */
import { describe, expect, it } from 'vitest'
import { FACE_STATUS } from '@qiwan/contract'
import { approvedPhoto, faceAudit, faceLook, faceSubmitProblem, isInactive } from './face'

describe('faceLook', () => {
  // Status 7 takes the fallback look: its null text keeps what was shown before, yet the chooser
  // stays open. hasReason has no column because it is true for a refusal alone.
  it.each([
    [null, '待上传', -1, false, false, false, null],
    [0, '待上传', -1, false, false, false, null],
    [FACE_STATUS.none, '待上传', 0, true, false, false, 'clock-o'],
    [FACE_STATUS.pending, '审核中', 1, false, true, false, 'underway-o'],
    [FACE_STATUS.approved, '审核成功', 2, true, false, false, 'passed'],
    [FACE_STATUS.refused, '审核失败', 2, true, false, true, 'warning-o'],
    [7, null, -1, true, false, false, null],
  ])(
    'status %j reads %j, highlights step %i, chooser %s, mask %s, warning %s, icon %s',
    (status, text, step, canChoose, isMasked, isWarning, icon) =>
      expect(faceLook(status)).toEqual({
        text,
        step,
        canChoose,
        isMasked,
        isWarning,
        icon,
        hasReason: status === FACE_STATUS.refused,
      }),
  )

  it.each([
    [{ status: FACE_STATUS.approved, currentFaceImg: 'a.jpg' }, 'a.jpg'],
    [{ status: FACE_STATUS.approved, currentFaceImg: '' }, null],
    [{ status: FACE_STATUS.pending, currentFaceImg: 'a.jpg' }, null],
  ])('the avatar of %j is %j', (audit, photo) => expect(approvedPhoto(audit)).toBe(photo))
})

const { none, pending, approved, refused } = FACE_STATUS

describe('submitting a face', () => {
  // The pending check runs first, so a missing picture is not reported while an audit is running.
  it.each([
    [pending, true, '审核中'],
    [pending, false, '审核中'],
    [none, false, '请上传图片'],
    [null, false, '请上传图片'],
    [refused, true, null],
    [approved, true, null],
  ])('status %j with a picture chosen: %s → %s', (status, chosen, problem) =>
    expect(faceSubmitProblem(status, chosen)).toBe(problem),
  )

  // Stricter than the toast check: null or 0 with a picture chosen raises no toast, yet the button
  // stays inactive.
  it.each([
    [null, true, true],
    [0, true, true],
    [pending, true, true],
    [none, false, true],
    [none, true, false],
    [refused, true, false],
  ])('the button at status %j with a picture chosen: %s is inactive: %s', (status, chosen, inactive) =>
    expect(isInactive(status, chosen)).toBe(inactive),
  )

  // A status that arrives as text is not converted; it falls back to 0, just as a numeric reason
  // becomes empty.
  it.each([
    [
      { status: refused, currentFaceImg: 'a', reason: '太暗' },
      { status: refused, currentFaceImg: 'a', reason: '太暗' },
    ],
    [{ status: pending }, { status: pending, currentFaceImg: '', reason: '' }],
    [null, { status: 0, currentFaceImg: '', reason: '' }],
    [
      { status: String(pending), reason: 3 },
      { status: 0, currentFaceImg: '', reason: '' },
    ],
  ])('reads the audit state %j', (data, audit) => expect(faceAudit(data)).toEqual(audit))
})
