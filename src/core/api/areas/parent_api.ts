/** The parents' area has no operations in this app. */
export class ParentApi {}
