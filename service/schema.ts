import type { FastifyError, FastifySchemaValidationError } from 'fastify'

/**
 * Validator settings: an unknown field fails instead of being dropped silently, and a body
 * value of the wrong type fails instead of being coerced. Query values arrive as text, so
 * query schemas describe text.
 */
export const AJV_OPTIONS = {
  removeAdditional: false,
  coerceTypes: false,
  allErrors: false,
  allowUnionTypes: true,
} as const

type Props = Record<string, object>

/** An object schema that takes exactly these fields; all required unless listed otherwise. */
export function exact(properties: Props, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: false } as const
}

/** Query text that must be a whole number. */
export const intText = { type: 'string', pattern: '^-?[0-9]+$' } as const

function field(base: string, name?: unknown): string {
  const path = base.split('/').filter(Boolean).join('.')
  if (typeof name !== 'string') return path
  return path ? `${path}.${name}` : name
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
  null: 'null',
}

function typeText(t: unknown): string {
  const types: unknown[] = Array.isArray(t) ? t : String(t).split(',')
  return types.map((x) => TYPE_NAMES[String(x)] ?? String(x)).join('或')
}

function describe(e: FastifySchemaValidationError, part: string): string {
  const p = e.params as Record<string, unknown>
  switch (e.keyword) {
    case 'required':
      return `${field(e.instancePath, p.missingProperty)} 不能为空`
    case 'additionalProperties':
      return `${field(e.instancePath, p.additionalProperty)} 不是可接受的字段`
    case 'type':
      return `${field(e.instancePath) || part} 应为${typeText(p.type)}`
    default:
      return `${field(e.instancePath) || part} 格式不正确（${e.message ?? e.keyword}）`
  }
}

/** The refusal text of a failed validation: names the first field at fault. */
export function shapeMessage(err: FastifyError): string {
  const first = err.validation?.[0]
  return first ? describe(first, err.validationContext ?? 'body') : '请求格式不正确'
}
