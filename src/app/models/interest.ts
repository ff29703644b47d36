import { SubInterest } from './sub-interest';

/** One interest category of a member with the sub-interests chosen in it. */
export class Interest {
  /** Category key, such as "SPORTS". */
  name = '';
  /** The category's catalogue order. */
  order = 0;
  /** The chosen sub-interests, in the order the member added them. */
  sub_categories: SubInterest[] = [];

  constructor(name = '', order = 0, subInterests: SubInterest[] = []) {
    this.name = name;
    this.order = order;
    this.sub_categories = subInterests;
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getOrder(): number {
    return this.order;
  }

  setOrder(order: number): void {
    this.order = order;
  }

  getSubInterests(): SubInterest[] {
    return this.sub_categories;
  }

  setSubInterests(subInterests: SubInterest[]): void {
    this.sub_categories = subInterests;
  }

  addSubInterst(subInterest: SubInterest): void {
    this.sub_categories.push(subInterest);
  }

  removeSubinterest(subInterest: SubInterest): void {
    const index = this.sub_categories.findIndex((held) => held.name === subInterest.name);
    if (index >= 0) this.sub_categories.splice(index, 1);
  }

  interestHasSubInterest(subInterest: SubInterest): boolean {
    return this.sub_categories.some((held) => held.name === subInterest.name);
  }
}
