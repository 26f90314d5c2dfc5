import type { FastifyError } from 'fastify';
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
  const status = fe.statusCode ?? 500;
  if (status >= 400 && status < 500) return { code: status, msg: '请求无效' };
  return { code: Code.server, msg: '服务器繁忙，请稍后再试' };
}
