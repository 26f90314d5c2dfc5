import type { FastifyError, FastifyRequest } from 'fastify';
import type { StaticDecode, TSchema } from '@sinclair/typebox';
import { AppError, Code } from './envelope';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
};

export const MSG_BUSY = '服务器繁忙，请稍后再试';

/** Refusals of the HTTP layer itself (the router, the body reader), by their status. */
const STATUS_MSG: Record<number, string> = {
  404: '接口不存在',
  405: '不支持的请求方法',
  408: '请求超时，请重试',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求类型',
  431: '请求头过大',
};

const MALFORMED_FORM = /^(Multipart: Boundary not found|Unexpected end of multipart data|\w+ terminated early due to unexpected end of multipart data|Malformed part header|Unexpected end of form|Boundary required|Missing Content-Type-header|Unsupported Content-Type)/;

/** A clear Chinese message for the first failed schema check. */
export function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return '参数错误';
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field = path || (context === 'body' ? '请求体' : '参数');
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return `参数错误：缺少 ${String(p.missingProperty)}`;
    case 'type':
      return `参数错误：${field} 应为${TYPE_NAMES[String(p.type)] ?? String(p.type)}`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数错误：${field} 不能小于 ${String(p.limit)}`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `参数错误：${field} 不能大于 ${String(p.limit)}`;
    case 'minLength':
      return Number(p.limit) <= 1 ? `参数错误：${field} 不能为空` : `参数错误：${field} 长度不能少于 ${String(p.limit)}`;
    case 'maxLength':
      return `参数错误：${field} 长度不能超过 ${String(p.limit)}`;
    case 'pattern':
    case 'format':
      return `参数错误：${field} 格式不正确`;
    case 'additionalProperties':
      return `参数错误：不支持的字段 ${String(p.additionalProperty)}`;
    default:
      return `参数错误：${field} 取值无效`;
  }
}

/** The envelope code and message for any error a request ends in. */
export function describeError(err: FastifyError | AppError | Error): { code: number; msg: string } {
  if (err instanceof AppError) return { code: err.code, msg: err.message };
  const fe = err as FastifyError & { validation?: ValidationIssue[]; validationContext?: string };
  if (fe.validation) return { code: Code.badRequest, msg: validationMessage(fe.validation, fe.validationContext) };
  switch (fe.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { code: Code.badRequest, msg: '参数错误：请求体不是有效的 JSON' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: Code.unsupported, msg: '不支持的请求类型' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: Code.tooLarge, msg: '请求内容过大' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { code: Code.tooLarge, msg: '文件过大，请上传 10MB 以内的图片' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { code: Code.badRequest, msg: '请以表单方式上传文件' };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { code: Code.badRequest, msg: '上传内容过多，一次只能上传一张图片' };
    default:
      break;
  }
  // The form parser's own refusals of a malformed or cut-off multipart body.
  if (MALFORMED_FORM.test(err.message)) return { code: Code.badRequest, msg: '上传内容不完整或格式错误，请重新上传' };
  // Another connection (the demo CLI) held its write past the busy wait: a clear "try again".
  const sqlite = (err as { code?: unknown }).code;
  if (err.name === 'SqliteError' && typeof sqlite === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(sqlite)) {
    return { code: Code.unavailable, msg: MSG_BUSY };
  }
  const status = fe.statusCode ?? 500;
  if (STATUS_MSG[status]) return { code: status, msg: STATUS_MSG[status] };
  if (status >= 400 && status < 500) return { code: status, msg: '请求无效' };
  return { code: Code.server, msg: MSG_BUSY };
}

/**
 * Where a request carries a number that is no finite number (JSON's `1e999`, or the text
 * "Infinity", which the request check turns into a number and lets through): the field's
 * path, '' for the whole value, undefined when every number is finite.
 */
export function nonFiniteAt(value: unknown, path = '', depth = 0): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path;
  if (value === null || typeof value !== 'object' || depth > 8) return undefined;
  for (const [k, v] of Object.entries(value)) {
    const at = nonFiniteAt(v, path ? `${path}.${k}` : k, depth + 1);
    if (at !== undefined) return at;
  }
  return undefined;
}

/** Refuses a checked request that carries a non-finite number. */
export function refuseNonFinite(parts: Record<string, unknown>): void {
  for (const [part, value] of Object.entries(parts)) {
    const at = nonFiniteAt(value);
    if (at !== undefined) throw new AppError(Code.badRequest, `参数错误：${at || (part === 'body' ? '请求体' : '参数')} 超出范围`);
  }
}

/**
 * Checks input the route's request check could not see (the fields of a multipart form) against
 * a schema, with the same coercion and the same clear message as that check.
 */
export function checkInput<S extends TSchema>(req: FastifyRequest, schema: S, value: unknown): asserts value is StaticDecode<S> {
  const validate = req.compileValidationSchema(schema, 'body');
  if (!validate(value)) {
    throw Object.assign(new Error('invalid request'), { validation: (validate.errors ?? []) as ValidationIssue[], validationContext: 'body' });
  }
  refuseNonFinite({ body: value });
}
