// What step 1 of the registration hands to step 2, kept in memory only: the password never
// stands in a route.
export interface FirstStep {
  phone: string;
  password: string;
  code: string;
}

let handed: FirstStep | null = null;

export function handOver(step: FirstStep) {
  handed = { ...step };
}

export function takeOver(): FirstStep | null {
  return handed;
}
