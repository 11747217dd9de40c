// Prints the stored form of a password for the user fixtures.
// Run: npx tsx server/scripts/hash-password.ts <password>
import { hashPassword } from '../src/password.ts'

const password = process.argv[2]
if (!password) {
  console.error('usage: hash-password <password>')
  process.exit(1)
}
console.log(await hashPassword(password))
