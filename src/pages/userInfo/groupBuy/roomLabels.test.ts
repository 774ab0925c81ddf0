/*
 * Runs the label functions over tables of raw states and play modes, in numbers, text, empty and
 * missing values. Number text such as '1' reads like the number, while a state or mode outside the
 * maps gives '' or null.
 */
import { describe, expect, it } from 'vitest'
import { listModeLabel, roomModeLabel, statusBadge, winnerText } from './roomLabels'

describe('room labels', () => {
  it.each([
    [0, '待开团', '未定'],
    [1, '已开团', '陈可欣'],
    ['1', '已开团', '陈可欣'],
    [2, '已解散', '未定'],
    [7, '', '未定'],
    [undefined, '', '未定'],
    ['', '', '未定'],
  ])('status %j shows the badge %j and the winner %j', (status, badge, winner) => {
    expect(statusBadge(status)).toBe(badge)
    expect(winnerText(status, '陈可欣')).toBe(winner)
  })

  // null: no label in the list / no "玩法类型：" line on the room page.
  it.each([
    [1, '随机', '随机'],
    [3, '拼手速', '拼手速'],
    ['4', '拼运气', '拼运气'],
    [5, '0元拼', null],
    [2, '', ''],
    [0, '', ''],
    [13, null, null],
    [-1, null, null],
    [undefined, null, null],
    ['随机', null, null],
  ])('groupType %j: %j in the list, %j on the room page', (groupType, inList, onRoom) => {
    // Mode 5 sets the two functions apart: the list labels it, the room page stops at 4.
    expect(listModeLabel(groupType)).toBe(inList)
    expect(roomModeLabel(groupType)).toBe(onRoom)
  })
})
