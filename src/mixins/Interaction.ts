import type { ComponentPublicInstance } from 'vue'
import { interaction, type InteractionResult, type ItemId } from '@/common/interaction'

// Interaction records (reads, praise, treads, forwards, collections) on every screen. Thin on
// purpose: no data, no lifecycle work; each method forwards to the records module, handing it
// the screen so the queries can set its flags and lists.

type Write = (itemId: ItemId, itemType?: string) => Promise<InteractionResult>
type TitledWrite = (
  itemId: ItemId,
  itemType: string | undefined,
  itemTitle: string,
) => Promise<InteractionResult>
type Forward = (
  itemId: ItemId,
  itemType: string | undefined,
  forwardDest: string,
) => Promise<InteractionResult>
type FlagQuery = (itemId: ItemId, itemType?: string) => Promise<InteractionResult>
/** Takes no arguments; any given are ignored. */
type HistoryQuery = (...ignored: unknown[]) => Promise<InteractionResult>

export type InteractionMembers = {
  __read: TitledWrite
  __praise: Write
  __tread: Write
  __forward: Forward
  /** Also sets the screen's `collectionState`. */
  __collection: TitledWrite
  /** Sets the screen's `readState`. */
  __readList: FlagQuery
  /** Sets the screen's `clickUpState`. */
  __clickUpList: FlagQuery
  /** Sets the screen's `collectionState`. */
  __collectionList: FlagQuery
  /** Sets the screen's `clickDownState`. */
  __clickDownList: FlagQuery
  /** Sets the screen's `readDataList`. */
  __readListHistory: HistoryQuery
  /** Sets the screen's `clickUpDataList`. */
  __clickUpListHistory: HistoryQuery
  /** Sets the screen's `collectionDataList`. */
  __collectionListHistory: HistoryQuery
  /** Sets the screen's `clickDownDataList`. */
  __clickDownListHistory: HistoryQuery
}

declare module 'vue' {
  interface ComponentCustomProperties {
    __read: InteractionMembers['__read']
    __praise: InteractionMembers['__praise']
    __tread: InteractionMembers['__tread']
    __forward: InteractionMembers['__forward']
    __collection: InteractionMembers['__collection']
    __readList: InteractionMembers['__readList']
    __clickUpList: InteractionMembers['__clickUpList']
    __collectionList: InteractionMembers['__collectionList']
    __clickDownList: InteractionMembers['__clickDownList']
    __readListHistory: InteractionMembers['__readListHistory']
    __clickUpListHistory: InteractionMembers['__clickUpListHistory']
    __collectionListHistory: InteractionMembers['__collectionListHistory']
    __clickDownListHistory: InteractionMembers['__clickDownListHistory']
  }
}

export const Interaction = {
  methods: {
    __read(itemId, itemType, itemTitle) {
      return interaction.read(itemId, itemType, itemTitle)
    },
    __praise(itemId, itemType) {
      return interaction.praise(itemId, itemType)
    },
    __tread(itemId, itemType) {
      return interaction.tread(itemId, itemType)
    },
    __forward(itemId, itemType, forwardDest) {
      return interaction.forward(itemId, itemType, forwardDest)
    },
    __collection(itemId, itemType, itemTitle) {
      return interaction.collection(this, itemId, itemType, itemTitle)
    },
    __readList(itemId, itemType) {
      return interaction.flagQuery('scan', this, itemId, itemType)
    },
    __clickUpList(itemId, itemType) {
      return interaction.flagQuery('praise', this, itemId, itemType)
    },
    __collectionList(itemId, itemType) {
      return interaction.flagQuery('collection', this, itemId, itemType)
    },
    __clickDownList(itemId, itemType) {
      return interaction.flagQuery('tread', this, itemId, itemType)
    },
    __readListHistory() {
      return interaction.historyQuery('scan', this)
    },
    __clickUpListHistory() {
      return interaction.historyQuery('praise', this)
    },
    __collectionListHistory() {
      return interaction.historyQuery('collection', this)
    },
    __clickDownListHistory() {
      return interaction.historyQuery('tread', this)
    },
  },
} satisfies { methods: InteractionMembers } & ThisType<ComponentPublicInstance>

export default Interaction
