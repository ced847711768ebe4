# The page's answer to the back key: "true" when it took the key.
.class public Ltours/orvik/shell/BackAnswer;
.super Ljava/lang/Object;
.source "BackAnswer.smali"
.implements Landroid/webkit/ValueCallback;

.field private final shell:Ltours/orvik/shell/ShellActivity;

.method public constructor <init>(Ltours/orvik/shell/ShellActivity;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Ltours/orvik/shell/BackAnswer;->shell:Ltours/orvik/shell/ShellActivity;
    return-void
.end method

.method public onReceiveValue(Ljava/lang/Object;)V
    .locals 1
    check-cast p1, Ljava/lang/String;
    iget-object v0, p0, Ltours/orvik/shell/BackAnswer;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v0, p1}, Ltours/orvik/shell/ShellActivity;->backAnswered(Ljava/lang/String;)V
    return-void
.end method
