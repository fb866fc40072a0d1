/*
 * Runs each note through the real run store: a write function leaves the text under its list's
 * key, and the matching take function parses it, removes the key and changes the record in place.
 * The key goes before the record is looked up, so a note that finds no row is spent too. The
 * parsers are also tested directly on raw text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { runStore } from '../core/storage/run'
import {
  clearLikeNotes,
  listOfReferrer,
  parseCommentNote,
  parseLikeNote,
  takeCommentNote,
  takeLikeNote,
  takeReload,
  writeCommentNote,
  writeLikeNote,
} from './notes'
import type { ForumCard } from './record'

/**
 * Builds new objects on each call because the take functions mutate the records they are given.
 */
const rows = (): ForumCard[] => [
  { id: 'a', type: 1, content: '', isLiking: false, likingCount: 2, commentCount: 1 },
  { id: 'b', type: 1, content: '', isLiking: true, likingCount: 5, commentCount: 0 },
]

// The store is shared by the whole module, so a note left by one test would otherwise be read by
// the next.
beforeEach(() => runStore.clear())

describe('notes between a detail and its list', () => {
  it('are written only for the two kept lists', () => {
    expect(listOfReferrer('/communityManagement')).toBe('/communityManagement')
    expect(listOfReferrer('/myInteraction')).toBe('/myInteraction')
    expect(listOfReferrer('/home')).toBeNull()
  })

  it('read the plain "+;3" form and the one with count and id', () => {
    expect(parseLikeNote('+;3')).toEqual({ liked: true, index: 3 })
    expect(parseLikeNote('-;0;7;p1')).toEqual({ liked: false, index: 0, count: 7, id: 'p1' })
    expect(parseLikeNote('x;1')).toBeNull()
    expect(parseCommentNote('2;9;p1')).toEqual({ index: 2, count: 9, id: 'p1' })
    // An unreadable count voids a comment note, whereas a like note would merely lose its count
    // and keep sign and index.
    expect(parseCommentNote('2;x;p1')).toBeNull()
  })

  it('set the like state, so a record already showing it is not counted twice', () => {
    const list = rows()
    writeLikeNote('/communityManagement', { liked: true, index: 1 })
    takeLikeNote('/communityManagement', list)
    // Row b is already liked, so the note changes nothing and 5 stays; row a below is not, so 2
    // becomes 3.
    expect(list[1]).toMatchObject({ isLiking: true, likingCount: 5 })
    writeLikeNote('/communityManagement', { liked: true, index: 0 })
    takeLikeNote('/communityManagement', list)
    expect(list[0]).toMatchObject({ isLiking: true, likingCount: 3 })
    expect(runStore.get('communityManagementChangeLikingCount')).toBeNull()
  })

  it('take the server count and find a moved row by its id', () => {
    const list = rows().reverse()
    // After the reversal index 0 holds b, so the id search finds a at index 1. The count of 1
    // replaces 2 although the like state does not change.
    writeLikeNote('/myInteraction', { liked: false, index: 0, count: 1, id: 'a' })
    expect(takeLikeNote('/myInteraction', list)?.id).toBe('a')
    expect(list[1]).toMatchObject({ isLiking: false, likingCount: 1 })
  })

  it('outside the list are dropped, and their key goes all the same', () => {
    writeCommentNote('/communityManagement', { index: 4, count: 3, id: 'zz' })
    expect(takeCommentNote('/communityManagement', [])).toBeNull()
    expect(runStore.get('communityManagementAddCommentCount')).toBeNull()
  })

  it('give a record the detail comment count', () => {
    const list = rows()
    writeCommentNote('/myInteraction', { index: 0, count: 4, id: 'a' })
    takeCommentNote('/myInteraction', list)
    // The note's 4 replaces the 1 the row held; it is not added to it.
    expect(list[0].commentCount).toBe(4)
  })

  it('liked and unliked again leaves no like note in either list', () => {
    writeLikeNote('/communityManagement', { liked: true, index: 0 })
    writeLikeNote('/myInteraction', { liked: true, index: 0 })
    clearLikeNotes()
    expect(runStore.get('communityManagementChangeLikingCount')).toBeNull()
    expect(runStore.get('myInteractionChangeLikingCount')).toBeNull()
  })

  it('take the reload flag down as it is read', () => {
    runStore.set('communityModuleReload', '1')
    expect(takeReload('/communityManagement')).toBe(true)
    expect(takeReload('/communityManagement')).toBe(false)
  })
})
