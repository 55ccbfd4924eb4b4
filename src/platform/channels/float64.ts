/**
 * Marks a number as a 64-bit double on the wire. A JS number cannot tell 5 from 5.0, so a whole
 * value meant as a double (a coordinate of 118) is wrapped; fractional numbers are doubles anyway.
 * Every double read from a message comes back wrapped, whole or not.
 */
export class Float64 {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return String(this.value);
  }
}
