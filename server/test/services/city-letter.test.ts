import { describe, expect, it } from 'vitest'
import { cityLetterOf } from '../../src/services/city-letter.js'

describe('cityLetterOf', () => {
  it.each([
    // characters with more than one reading, read as in the place's name
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['北京市', 'B'],
    ['上海市', 'S'],
    ['苏州市', 'S'],
    ['乌鲁木齐市', 'W'],
    ['阿拉善盟', 'A'],
    ['  珠海市 ', 'Z'],
    ['hong kong', 'H'],
    ['', null],
    ['3号城', null],
  ])('%j is listed under %s', (name, letter) => {
    expect(cityLetterOf(name)).toBe(letter)
  })
})
