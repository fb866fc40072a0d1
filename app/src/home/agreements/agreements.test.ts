/*
 * Checks the wording of the five agreement texts as data: nothing is rendered, the block lists are
 * read directly. One helper flattens a block to plain text, and the other checks compare or search
 * the result. A shared table runs the emptiness checks over each text, and the tests after it look
 * at the structure or wording of particular ones.
 */
import { describe, expect, it } from 'vitest'
import type { Block } from './blocks'
import { biometricBlocks } from './biometric'
import { cancellationBlocks } from './cancellation'
import { chargingBlocks } from './charging'
import { privacyBlocks } from './privacy'
import { serviceBlocks } from './service'

/**
 * Runs are joined with nothing between them, so a sentence with a bold part in the middle comes
 * back whole. Kinds other than a paragraph carry their wording in `text`.
 */
const textOf = (block: Block) =>
  block.kind === 'p' ? block.runs.map((r) => (typeof r === 'string' ? r : r.bold)).join('') : block.text

// The last column is how many empty paragraphs the text is meant to hold; adding or removing one
// in a text means changing it here.
describe.each([
  ['privacy', privacyBlocks, 0],
  ['service', serviceBlocks, 0],
  ['biometric', biometricBlocks, 0],
  ['cancellation', cancellationBlocks, 0],
  ['charging', chargingBlocks, 1],
])('%s text', (_, blocks, emptyParagraphs) => {
  it('has text in every block but its intended empty paragraphs', () => {
    expect(blocks.filter((b) => textOf(b).trim() === '')).toHaveLength(emptyParagraphs)
    // The count above takes blank blocks of any kind, this one just paragraphs of exactly no text.
    // With both equal, a blank heading or a paragraph of spaces fails.
    expect(blocks.filter((b) => b.kind === 'p' && textOf(b) === '')).toHaveLength(emptyParagraphs)
  })

  it('has no empty bold runs, which would render as nothing', () => {
    const runs = blocks.flatMap((b) => (b.kind === 'p' ? b.runs : []))
    expect(runs.filter((r) => typeof r === 'object' && r.bold.trim() === '')).toEqual([])
  })
})

it('lists the privacy chapters in its table of contents exactly as they are headed', () => {
  // Were the heading absent, the index would be -1 and the slice below would start at the title,
  // which fails the h3 check.
  const contentsAt = privacyBlocks.findIndex((b) => b.kind === 'h2' && b.text === '目录')
  const contents = privacyBlocks.slice(contentsAt + 1, contentsAt + 9)
  const chapters = privacyBlocks.slice(contentsAt + 9).filter((b) => b.kind === 'h2')
  expect(contents.every((b) => b.kind === 'h3')).toBe(true)
  expect(chapters.map(textOf)).toEqual(contents.map(textOf))
  // `every` holds for an empty list and two empty lists are equal, so the fixed count keeps the
  // checks above from passing on nothing.
  expect(chapters).toHaveLength(8)
})

it.each([
  ['privacy', privacyBlocks, '栖湾APP隐私政策'],
  ['cancellation', cancellationBlocks, '栖湾注销协议'],
  ['charging', chargingBlocks, '澄电充电站用户服务协议'],
])('%s opens with its title line', (_, blocks, title) => {
  expect(blocks[0]).toEqual({ kind: 'title', text: title })
  expect(blocks.filter((b) => b.kind === 'title')).toHaveLength(1)
})

it('ends the charging terms with the operator, right-aligned', () => {
  expect(chargingBlocks.at(-1)?.kind).toBe('closing')
})

it('says of a household registration what its form asks for, and nothing it never asks', () => {
  // The empty fallback turns a missing paragraph into a failed expectation on the first word asked
  // for.
  const registration = privacyBlocks.map(textOf).find((t) => t.startsWith('您申请登记为小区住户时')) ?? ''
  // the registration form: name, sex, mobile number, the room, the resident's standing, a face photo
  for (const asked of ['姓名', '性别', '手机号', '楼栋房号', '住户身份']) expect(registration).toContain(asked)
  const everything = [...privacyBlocks, ...serviceBlocks].map(textOf).join('\n')
  expect(everything).not.toMatch(/身份证|证件号/)
})
