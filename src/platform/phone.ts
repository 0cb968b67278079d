// Phone calls: the shell dials through a `tel:` link; tests put a double in.

export interface PhoneDialer {
  dial(phoneNumber: string): void
}

const shellDialer: PhoneDialer = {
  dial(phoneNumber) {
    const link = document.createElement('a')
    link.href = 'tel:' + phoneNumber
    link.rel = 'noopener'
    link.click()
  },
}

let dialer: PhoneDialer = shellDialer

/** Dials a number through the shell. */
export function makePhoneCall(phoneNumber: string): void {
  dialer.dial(phoneNumber)
}

/** Replaces the dialer (null: the shell's again). */
export function setPhoneDialer(next: PhoneDialer | null): void {
  dialer = next ?? shellDialer
}

/** A dialer that only records the numbers it is given. */
export function createPhoneDouble(): PhoneDialer & { calls: string[] } {
  const calls: string[] = []
  return { calls, dial: (n) => void calls.push(n) }
}
