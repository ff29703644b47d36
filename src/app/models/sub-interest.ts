/**
 * One sub-interest a member holds, such as "YOGA": the catalogue's record turned into an
 * object. Only `name` is compared; other catalogue fields are carried along unchanged.
 */
export class SubInterest {
  name = '';

  constructor(name = '') {
    this.name = name;
  }
}
