// The records the tables hand out that the operations use too. Kept apart from both, so the
// table families and the operation types do not import each other.

export type SexType = 'nan' | 'nv';

export interface Account {
  id: number;
  unionid: string;
  nickname: string;
  headimgurl: string;
  /** The sex version of the account's latest request. */
  sextype: SexType;
}
