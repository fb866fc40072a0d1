// The direction of the server's layers, as ESLint keeps it: fed files that break it, it refuses
// them, and it lets the kinds of imports the areas make pass.
import { ESLint } from 'eslint'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const eslint = new ESLint({ cwd: repoRoot })

async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, 'server/src', file) })
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message)
}

describe('the layers of the server', () => {
  it.each([
    ['routes/x.ts', "import { groupbuyQueries } from '../db/groupbuy.js'", /name db\/ types only/],
    ['services/x.ts', "import { ok } from '../http/envelope.js'", /routes -> services -> db/],
    ['services/x.ts', "import { signedIn } from '../routes/index.js'", /routes -> services -> db/],
    ['db/x.ts', "import { newId } from '../services/secrets.js'", /routes -> services -> db/],
    ['db/x.ts', "import { ok } from '../records/envelope.js'", /routes -> services -> db/],
    ['records/x.ts', "import fs from 'node:fs'", /pure functions/],
    ['records/x.ts', "import { place } from '../services/divisions.js'", /routes -> services -> db/],
    ['services/x.ts', "import { runCli } from '../cli/index.js'", /Only the property-side tool/],
    ['seed/x.ts', "import { cliAreas } from '../cli/areas.js'", /Only the property-side tool/],
  ])('refuses %s importing %s', async (file, line, message) => {
    const found = await refusals(
      file,
      `${line}\nexport const used = [${/import (\w+)|\{ (\w+) \}/.exec(line)!.slice(1).find(Boolean)}]\n`,
    )
    expect(found).toEqual([expect.stringMatching(message)])
  })

  it.each([
    ['routes/x.ts', "import type { OfferRow } from '../db/schema.js'\nexport type A = OfferRow"],
    ['routes/x.ts', "import { groupbuyService } from '../services/groupbuy.js'\nexport const a = groupbuyService"],
    ['services/x.ts', "import { ok } from '../records/envelope.js'\nexport const a = ok"],
    ['records/x.ts', "import type { OrderRow } from '../db/schema.js'\nexport type A = OrderRow"],
    ['cli/x.ts', "import { runCli } from './index.js'\nexport const a = runCli"],
  ])('lets %s make an import of its layer', async (file, code) => {
    expect(await refusals(file, `${code}\n`)).toEqual([])
  })
})
